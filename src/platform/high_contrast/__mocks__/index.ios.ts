// jest.mock('…/platform/high_contrast') gives a test the setting of fake_high_contrast.
export { useHighContrast } from '../../../test_support/fake_high_contrast';
