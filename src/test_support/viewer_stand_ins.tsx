// Stand-ins for the viewers loaded on demand (src/navigation/screens_on_demand.ts): each
// shows its label and what it was handed (a list of stories as its length), so a test of
// the screens that open them reads what they would play or zoom. A test says
// `jest.mock('<path>/navigation/screens_on_demand', () => require('<path>/test_support/viewer_stand_ins'))`.
import { Text } from 'react-native';

function shown(label: string, props: Record<string, unknown>): string {
  const facts = Object.entries(props)
    .filter(([, value]) => value !== undefined && typeof value !== 'function')
    .map(([key, value]) =>
      key === 'stories' && Array.isArray(value)
        ? `stories=${value.length}`
        : `${key}=${String(value)}`,
    );
  return [label, ...facts].join(' ');
}

export function FullStoriesScreen(props: Record<string, unknown>) {
  return <Text>{shown('stories page', props)}</Text>;
}

export function ImageZoomPage(props: Record<string, unknown>) {
  return <Text>{shown('zoom', props)}</Text>;
}

export function ProfilePage() {
  return <Text>profile page</Text>;
}

export function preloadScreens(): void {}
