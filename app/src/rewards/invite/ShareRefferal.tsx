import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Image as PlainImage,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';

import { useDeps } from '@/backend/deps';
import { tr } from '@/i18n';
import { SubScreenApbarBlack } from '@/ui/app-bars';
import { roundButton } from '@/ui/buttons';
import { PageBackground } from '@/ui/PageBackground';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { colors, looks, THUMB_SIZE } from '@/ui/theme';

import { deviceInviteFacilities, InviteSharing } from './invite-sharing';

const headerPicture = require('../../../assets/shareappimg2.png');
const cardBackground = require('../../../assets/sharecardbg2.jpg');
/** Height over width of the card's picture (1053 × 759). */
const CARD_PICTURE_RATIO = 759 / 1053;
/** The share of the picture's height its darker band for the name takes. */
const CARD_BAND_SHARE = 254 / 759;

/** The invite screen: the own code to copy, and the share card with the invitation text. */
export function ShareRefferal() {
  const { width, height } = useWindowDimensions();
  const [referralCode, setReferralCode] = useState('');
  const [userName, setUserName] = useState('');
  const { store, log } = useDeps();
  const [sharing] = useState(() => new InviteSharing({ ...deviceInviteFacilities(), log }));
  const cardKey = useRef<ViewInstance>(null);
  // The card has the picture's own proportions, so the whole picture (its logo too) is on it.
  const cardWidth = width * 0.9;
  const cardHeight = cardWidth * CARD_PICTURE_RATIO;
  const cardSize = useRef({ width: cardWidth, height: cardHeight });

  useEffect(() => {
    let live = true;
    void (async () => {
      const [code, name] = await Promise.all([store.getString('refCode'), store.getString('name')]);
      if (!live) return;
      setReferralCode(code ?? '');
      setUserName(name ?? '');
    })();
    return () => {
      live = false;
    };
  }, [store]);

  const onCardLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    cardSize.current = { width: w, height: h };
  };

  return (
    <PageBackground>
      <SubScreenApbarBlack title={tr('invite_friends')} />
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={headerPicture}
          style={{ height: height * 0.15, width: '100%', marginBottom: 20 }}
          contentFit="contain"
          accessibilityLabel=""
          accessible={false}
        />
        <Text style={styles.heading}>{tr('lets_started')}</Text>
        <Text style={styles.lead}>{tr('invite_your_friends_with_code')}</Text>

        <View
          ref={cardKey}
          collapsable={false}
          onLayout={onCardLayout}
          style={[styles.card, { width: cardWidth, height: cardHeight }]}
          testID="share-card"
        >
          {/* A plain image: the web capture draws CSS backgrounds faithfully, object-fit not. */}
          <PlainImage source={cardBackground} style={styles.cardPicture} resizeMode="cover" accessible={false} />
          {/* The card's words, in the user's language; the picture leaves them room left of its coin. */}
          <View style={styles.words}>
            <Text style={[styles.wordsTitle, { fontSize: cardWidth * 0.055 }]} numberOfLines={2}>
              {tr('invite_card_title')}
            </Text>
            <Text style={[styles.wordsText, { fontSize: cardWidth * 0.031 }]} numberOfLines={3}>
              {tr('invite_card_text')}
            </Text>
          </View>
          <View style={[styles.band, { height: cardHeight * CARD_BAND_SHARE }]}>
            <Text style={styles.name} numberOfLines={1}>
              {userName.toUpperCase()}
            </Text>
            {/* The code travels with the picture, for a friend who sees only the picture. */}
            {/* Sized with the card; a long language's words take a second line rather than cutting the code. */}
            <Text style={[styles.cardCode, { fontSize: cardWidth * 0.043 }]} numberOfLines={2} testID="card-code">
              {tr('invite_code_on_card', { code: referralCode })}
            </Text>
          </View>
        </View>

        <View style={[styles.codeBox, { width: width * 0.8, height: height * 0.06 }]}>
          <TextInput
            value={referralCode}
            editable={false}
            style={styles.code}
            accessibilityLabel={tr('referral_code')}
            selectTextOnFocus
          />
          <Pressable
            onPress={() => void sharing._copyTextToClipboard(referralCode)}
            accessibilityRole="button"
            accessibilityLabel={tr('copy')}
            style={styles.copyTap}
          >
            <Text style={styles.copy}>{tr('copy')}</Text>
          </Pressable>
        </View>

        <Pressable
          onPress={() => void sharing.invite(cardKey, cardSize.current, referralCode)}
          accessibilityRole="button"
          accessibilityLabel={tr('invite')}
          style={[styles.invite, { height: height * 0.06 }]}
        >
          {roundButton(width, tr('invite'), false)}
        </Pressable>
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 15, paddingBottom: 40 },
  heading: { color: colors.linkColor, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  lead: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', marginTop: 6 },
  card: { margin: 10, borderRadius: 10, overflow: 'hidden', justifyContent: 'flex-end', backgroundColor: '#2A2A2E' },
  cardPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // Below the picture's emblem and above the band; Urdu's taller lines need all of it.
  words: { position: 'absolute', left: '5.7%', width: '56%', top: '21%', bottom: '34%', justifyContent: 'center' },
  wordsTitle: { color: '#FFFFFF', fontWeight: '800' },
  wordsText: { color: 'rgba(255, 255, 255, 0.92)', fontWeight: '500', marginTop: 4 },
  band: { justifyContent: 'center', paddingStart: 40, paddingEnd: 16 },
  name: { color: '#F5F5F5', fontSize: 20, fontWeight: 'bold' },
  cardCode: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', marginTop: 2, letterSpacing: 0.5 },
  codeBox: {
    marginTop: 20,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 20,
  },
  code: {
    flex: 1,
    // A browser's field is 20 characters wide unless let shrink, and would push Copy out of the box.
    minWidth: 0,
    minHeight: THUMB_SIZE,
    color: '#FFFFFF',
    fontSize: 16,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  // A thumb's box around the word; the negative margins keep the row as it was drawn.
  copyTap: { ...looks.thumb, marginVertical: -12 },
  copy: { color: colors.linkColor, fontSize: 16, fontWeight: 'bold' },
  invite: { marginTop: 20, alignItems: 'center', justifyContent: 'center' },
});
