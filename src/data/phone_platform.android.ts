/*
 * Names Android as the phone platform for builds that resolve this variant.
 */
import type { PhonePlatform } from '../settings';

export const phonePlatform: PhonePlatform = 'android';
