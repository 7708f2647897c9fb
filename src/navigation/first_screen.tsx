// The first screen: the start-up gate's spinner, or the landing page, drawn before React
// Navigation and the screens have loaded. It asks the gate's question at once; the
// navigator, when it comes, takes that answer and the screen it leads to, and this one
// steps aside in the same frame as that screen shows.
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { constantes } from '../constantes';
import type { GateLook, HeldAttempt } from '../services/start_gate';
import { GateSpinner } from '../pages/gate_spinner';
import { LandingView } from '../pages/landing_view';
import { loadGate } from '../platform/gate_loader';
import { makeLandingFade } from '../platform/landing_picture';
import { loadNavigator } from '../platform/navigator_loader';
import { devicePlatform } from '../platform/phone_platform';
import { sessionSurelyAbsent } from '../platform/session_hint';
import { afterFirstFrame } from './after_first_frame';
import { FirstScreenContext, type FirstScreen, type LandingFades } from './first_screen_context';
import { untilLoaded } from './on_demand';

export function FirstScreenThenNavigator() {
  // Without a session cookie the answer can only be the landing page: drawn at once, which
  // spares the spinner's render and the hop to the landing page, and the gate's code is
  // loaded and asked only once that page is on screen.
  const [absent] = useState(sessionSurelyAbsent);
  const [{ held, look: answered }] = useState(() => {
    const gate = (absent ? onScreen() : Promise.resolve()).then(() => untilLoaded(loadGate));
    const answer = gate.then((module) => module.gateLogin(devicePlatform));
    // Its failures are read below, after the first render: not a rejection nobody handled.
    answer.catch(() => undefined);
    const look = answer.then(
      (): GateLook => 'session',
      (error: unknown) => gate.then((module) => module.gateLook(error)),
    );
    const held: HeldAttempt = { answer, used: false };
    return { held, look };
  });
  const [look, setLook] = useState<GateLook>(absent ? 'landing' : 'pending');
  const [Navigator, setNavigator] = useState<ComponentType>();
  const [shown, setShown] = useState(true);
  const [fades] = useState<LandingFades>(() => ({
    back: makeLandingFade(),
    icon: makeLandingFade(),
  }));
  // Asked once by the navigator's screens, never rendered from.
  const handed = useRef({ pressed: false, fades: false });

  useEffect(() => {
    let live = true;
    void answered.then((next) => live && setLook(next));
    void untilLoaded(loadNavigator).then((loaded) => {
      if (live) setNavigator(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [answered]);

  const landing = look === 'landing' || look === 'ended';

  const handOver = useMemo<FirstScreen>(
    () => ({
      held,
      arrived: () => setShown(false),
      takeLandingFades: () => {
        if (!landing || handed.current.fades) return undefined;
        handed.current.fades = true;
        return fades;
      },
      takeSignIn: () => {
        const pressed = handed.current.pressed;
        handed.current.pressed = false;
        return pressed;
      },
    }),
    [held, landing, fades],
  );

  return (
    <FirstScreenContext.Provider value={handOver}>
      <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }}>
        {Navigator !== undefined ? (
          // Hidden from assistive technology while covered: one spinner, one landing page.
          <View
            style={{ flex: 1 }}
            aria-hidden={shown ? true : undefined}
            importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
          >
            <Navigator />
          </View>
        ) : null}
        {shown ? (
          <View style={StyleSheet.absoluteFill}>
            {landing ? (
              <LandingView
                ended={look === 'ended'}
                fades={fades}
                // Before the navigator can open the sign-in page: it opens it on arrival.
                onSignIn={() => {
                  handed.current.pressed = true;
                }}
              />
            ) : (
              <GateSpinner />
            )}
          </View>
        ) : null}
      </View>
    </FirstScreenContext.Provider>
  );
}

/** Settles once the frame being drawn now is on screen. */
function onScreen(): Promise<void> {
  return new Promise((resolve) => afterFirstFrame(resolve));
}
