// The same stand-in where Jest resolves the contrast setting as Android does (`npm run check:native`).
export { useHighContrast } from '../../../test_support/fake_high_contrast';
