import { TextButton } from '../../utils/text_button';

export type Action = {
  label: string;
  hint?: string;
  onPress: () => void;
  /** Shown, not pressable: a wait that is not over. */
  disabled?: boolean;
  /** Pressed, and waiting for something before it acts. */
  busy?: boolean;
};

/**
 * Where a failure's buttons sit: `inline` under its text on a page, `wide` across the
 * start-up gate's lower half, where a second way on is outlined under the first.
 */
export type ActionLook = 'inline' | 'wide' | 'wideSecond';

/** The one button under a failure's text: try again, sign in again, confirm. */
export function ActionButton({ look = 'inline', ...action }: Action & { look?: ActionLook }) {
  if (look === 'inline') {
    return (
      <TextButton
        {...action}
        style={{ marginTop: 16 }}
        faceStyle={{ minWidth: 120, paddingHorizontal: 20, borderRadius: 9 }}
      />
    );
  }
  return (
    <TextButton
      {...action}
      variant={look === 'wide' ? 'filled' : 'outlined'}
      style={{ marginHorizontal: 45, marginTop: look === 'wide' ? 0 : 12 }}
      faceStyle={{ padding: 15.5, borderRadius: 9 }}
    />
  );
}
