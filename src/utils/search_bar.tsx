import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { nativeDriverAvailable } from '../platform/native_driver';
import { useReducedMotion } from '../platform/reduced_motion';
import { TextButton } from './text_button';
import { useIsOpen } from './use_is_open';

/** Lets the page that owns a search bar clear it from outside, exactly as "Cancel" does. */
export class SearchBarController {
  private _clear: (() => void) | undefined;
  private _retry: (() => void) | undefined;

  clear(): void {
    this._clear?.();
  }

  /** Searches the text in the field again. */
  retry(): void {
    this._retry?.();
  }

  /** Called by the bar it controls; returns the detach function. */
  attach(clear: () => void, retry?: () => void): () => void {
    this._clear = clear;
    this._retry = retry;
    return () => {
      if (this._clear === clear) this._clear = undefined;
      if (this._retry === retry) this._retry = undefined;
    };
  }
}

export interface SearchBarProps<T> {
  onSearch: (text: string) => Promise<T[]>;
  onItemFound: (item: T, index: number) => ReactNode;
  controller?: SearchBarController;
  /** Shorter texts reset the bar instead of searching. */
  minimumChars: number;
  /** Pause after the last change before the text is searched, in ms. */
  debounceDuration: number;
  hintText: string;
  hintColor: string;
  icon: ReactNode;
  /** Least width of the slot the icon is centred in; a wider icon widens it. */
  iconSlotWidth: number;
  textStyle: StyleProp<TextStyle>;
  cursorColor: string;
  /** The field's box. */
  searchBarStyle: StyleProp<ViewStyle>;
  /** The row that holds the field and "Cancel". */
  headerStyle: StyleProp<ViewStyle>;
  placeHolder: ReactNode;
  loader: ReactNode;
  emptyWidget: ReactNode;
  onError: (error: unknown) => ReactNode;
  /** What "Cancel" says, and how its text looks. */
  cancelLabel: string;
  cancelStyle: StyleProp<TextStyle>;
  onCancelled: () => void;
  testID?: string;
}

const WIDTH_MS = 200;
const CANCEL_FADE_MS = 1000;
// Room on each side of a "Cancel" that outgrows its fifth.
const CANCEL_MARGIN = 8;

/**
 * A search field that searches once typing pauses. Each search supersedes the ones before
 * it: an older search that answers late is dropped, so its rows never replace newer ones.
 */
export function SearchBar<T>(props: SearchBarProps<T>) {
  const { onSearch, onCancelled, controller, minimumChars, debounceDuration } = props;
  const [text, setText] = useState('');
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [active, setActive] = useState(false);

  const textNow = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Bumped by every search and every reset; an answer counts only for the latest one.
  const latestSearch = useRef(0);
  const open = useIsOpen();

  const reducedMotion = useReducedMotion();
  const widths = useState(() => new Animated.Value(0))[0];
  // "Cancel" takes a fifth of the row, or what it needs when large text makes it wider.
  const [rowWidth, setRowWidth] = useState(0);
  const [cancelNeeds, setCancelNeeds] = useState(0);
  const cancelShare =
    rowWidth > 0 && cancelNeeds + CANCEL_MARGIN > 0.2 * rowWidth
      ? Math.min((cancelNeeds + CANCEL_MARGIN) / rowWidth, 0.5)
      : 0.2;
  const cancelOpacity = useState(() => new Animated.Value(0))[0];

  useEffect(() => () => clearTimeout(timer.current), []);

  const wasActive = useRef(false);
  useEffect(() => {
    if (active === wasActive.current) return;
    wasActive.current = active;
    Animated.timing(widths, {
      toValue: active ? 1 : 0,
      duration: reducedMotion ? 0 : WIDTH_MS,
      easing: Easing.linear,
      // Widths are layout: the native driver cannot animate them.
      useNativeDriver: false,
    }).start();
    if (active) {
      Animated.timing(cancelOpacity, {
        toValue: 1,
        duration: reducedMotion ? 0 : CANCEL_FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: nativeDriverAvailable,
      }).start();
    } else {
      cancelOpacity.stopAnimation();
      cancelOpacity.setValue(0);
    }
  }, [active, widths, cancelOpacity, reducedMotion]);

  const reset = useCallback(() => {
    latestSearch.current++;
    setItems([]);
    setFailure(undefined);
    setLoading(false);
    setActive(false);
  }, []);

  const search = useCallback(
    (query: string) => {
      if (query.length < minimumChars) {
        reset();
        return;
      }
      const id = ++latestSearch.current;
      setLoading(true);
      setActive(true);
      setFailure(undefined);
      let answer: Promise<T[]>;
      try {
        answer = onSearch(query);
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        (found) => {
          if (!open.current || id !== latestSearch.current) return;
          setItems(found);
          setLoading(false);
        },
        (error: unknown) => {
          if (!open.current || id !== latestSearch.current) return;
          setLoading(false);
          setFailure({ error });
        },
      );
    },
    [minimumChars, onSearch, open, reset],
  );

  const onChangeText = useCallback(
    (value: string) => {
      textNow.current = value;
      setText(value);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => search(textNow.current), debounceDuration);
    },
    [debounceDuration, search],
  );

  const cancel = useCallback(() => {
    onCancelled();
    clearTimeout(timer.current);
    textNow.current = '';
    setText('');
    reset();
  }, [onCancelled, reset]);

  const retry = useCallback(() => search(textNow.current), [search]);
  useEffect(() => controller?.attach(cancel, retry), [controller, cancel, retry]);

  let content: ReactNode;
  if (failure !== undefined) content = props.onError(failure.error);
  else if (loading) content = props.loader;
  else if (text.length === 0) content = props.placeHolder;
  else if (items.length === 0) content = props.emptyWidget;
  else {
    content = (
      <FlatList
        data={items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <>{props.onItemFound(item, index)}</>}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    );
  }

  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      <View style={[{ flexDirection: 'row', alignItems: 'center' }, props.headerStyle]}>
        <View
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
          onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        >
          {/* The widget's own width, measured out of sight. */}
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
            style={{ position: 'absolute', left: 0, top: 0, opacity: 0 }}
            onLayout={(event) => setCancelNeeds(event.nativeEvent.layout.width)}
          >
            <Text style={props.cancelStyle}>{props.cancelLabel}</Text>
          </View>
          <Animated.View
            style={[
              { flexDirection: 'row', alignItems: 'center' },
              props.searchBarStyle,
              {
                width: widths.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['100%', `${100 - cancelShare * 100}%`],
                }),
              },
            ]}
          >
            {/* At least the slot: an icon that large text makes wider pushes the text on. */}
            <View
              style={{ minWidth: props.iconSlotWidth, alignItems: 'center', overflow: 'visible' }}
            >
              {props.icon}
            </View>
            <TextInput
              // No browser focus ring: the box itself shows where the field is.
              style={[
                {
                  flex: 1,
                  // A browser's field would not shrink below its own width for large text.
                  minWidth: 0,
                  marginLeft: 10,
                  paddingVertical: 10,
                  outlineStyle: 'solid',
                  outlineWidth: 0,
                },
                props.textStyle,
              ]}
              accessibilityLabel={props.hintText}
              value={text}
              onChangeText={onChangeText}
              placeholder={props.hintText}
              placeholderTextColor={props.hintColor}
              cursorColor={props.cursorColor}
              selectionColor={props.cursorColor}
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              multiline={false}
              numberOfLines={1}
              returnKeyType="search"
            />
          </Animated.View>
          <Animated.View
            style={{
              width: widths.interpolate({
                inputRange: [0, 1],
                outputRange: ['0%', `${cancelShare * 100}%`],
              }),
              alignItems: 'center',
              overflow: 'hidden',
            }}
          >
            {active ? (
              <Animated.View testID="search-cancel" style={{ opacity: cancelOpacity }}>
                <TextButton
                  label={props.cancelLabel}
                  onPress={cancel}
                  variant="plain"
                  hitSlop={10}
                  labelStyle={props.cancelStyle}
                />
              </Animated.View>
            ) : null}
          </Animated.View>
        </View>
      </View>
      <View style={{ flex: 1 }}>{content}</View>
    </View>
  );
}
