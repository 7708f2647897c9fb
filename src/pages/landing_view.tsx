import { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { constantes } from '../constantes';
import type { LandingFades } from '../navigation/first_screen_context';
import { FadeMask } from '../platform/fade_mask';
import { LandingPicture, makeLandingFade } from '../platform/landing_picture';
import { colors } from '../theme';
import { TextButton } from '../utils/text_button';

const backPicture = require('../../assets/back.png') as number;
const incognitoPicture = require('../../assets/incognito_icon.png') as number;
// The glyph as a picture: the first screen loads no icon font and no glyph map.
const instagramGlyph = require('../../assets/instagram_glyph.png') as number;
// incognito_icon.png is square.
const INCOGNITO_ASPECT = 1;

/**
 * The landing page of a user without a session, as drawn by the first screen and by the
 * navigator's page that takes over from it.
 */
export function LandingView(props: { ended: boolean; onSignIn: () => void; fades?: LandingFades }) {
  const { width } = useWindowDimensions();
  const iconHeight = width / 7;
  // Drawn alone (not after the first screen), the page fades its pictures in afresh.
  const [own] = useState<LandingFades>(() => ({
    back: makeLandingFade(),
    icon: makeLandingFade(),
  }));
  const fades = props.fades ?? own;
  return (
    <View style={{ flex: 1, backgroundColor: constantes.backgroundColor }}>
      <FadeMask style={StyleSheet.absoluteFill}>
        <LandingPicture
          source={backPicture}
          duration={600}
          fade={fades.back}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
      </FadeMask>
      <SafeAreaView style={{ flex: 1 }}>
        <View style={{ flex: 1, padding: 30 }}>
          <View style={{ flex: 8, alignItems: 'center', justifyContent: 'center' }}>
            <LandingPicture
              testID="incognito-icon"
              accessibilityLabel="Mirevo logo"
              source={incognitoPicture}
              tintColor={colors.white}
              duration={800}
              fade={fades.icon}
              style={{ height: iconHeight, width: iconHeight * INCOGNITO_ASPECT }}
            />
            <View style={{ height: 20 }} />
            <Text
              accessibilityRole="header"
              style={{ color: colors.white, fontSize: 27, fontWeight: '600' }}
            >
              Mirevo
            </Text>
            <View style={{ height: 10 }} />
            <Text
              style={{
                color: colors.white70,
                fontSize: 20,
                fontWeight: '600',
                textAlign: 'center',
              }}
            >
              Watch stories 100% anonymously.
            </Text>
          </View>
          <View style={{ flex: 2, justifyContent: 'center', paddingHorizontal: 2 }}>
            {props.ended ? (
              <Text
                accessibilityRole="alert"
                style={{ color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 16 }}
              >
                Your Instagram session has ended.
              </Text>
            ) : null}
            <TextButton
              label="Login with Instagram"
              hint="Opens Instagram's sign-in page"
              onPress={props.onSignIn}
              tint={colors.white}
              ink={colors.black}
              icon={
                <>
                  <Image
                    source={instagramGlyph}
                    style={{ width: 28, height: 28 }}
                    accessibilityIgnoresInvertColors
                  />
                  <View style={{ width: 12 }} />
                </>
              }
              faceStyle={{ borderRadius: 9, padding: 15.5, minWidth: 44 }}
              labelStyle={{ fontWeight: '500' }}
            />
            <View style={{ height: 20 }} />
            <Text style={{ color: colors.systemGrey, fontWeight: '400', textAlign: 'center' }}>
              We will never see or store your data
            </Text>
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}
