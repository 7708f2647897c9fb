import type { ComponentType } from 'react';
import { Text } from 'react-native';

/**
 * Stands in for a screen next to the one under test: it shows `label` and the params it
 * was opened with (a list of stories as its length), so a test reads where it went.
 */
export function standIn(label: string): ComponentType {
  return function StandIn(props: object) {
    const params = (props as { route?: { params?: Record<string, unknown> } }).route?.params ?? {};
    const shown = Object.entries(params).map(([key, value]) =>
      key === 'stories' ? `stories=${(value as unknown[]).length}` : `${key}=${String(value)}`,
    );
    return <Text>{[label, ...shown].join(' ')}</Text>;
  };
}
