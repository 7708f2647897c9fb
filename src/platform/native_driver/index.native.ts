import type { UseNativeDriver } from './types';

export const useNativeDriver: UseNativeDriver = true;
