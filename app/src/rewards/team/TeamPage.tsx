import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDeps } from '@/backend/deps';
import { tr } from '@/i18n';
import { field, isJsonMap, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { SubScreenApbarBlack } from '@/ui/app-bars';
import { roundButton } from '@/ui/buttons';
import { LoadFailed } from '@/ui/LoadFailed';
import { Utils } from '@/ui/loading';
import { PageBackground } from '@/ui/PageBackground';
import { Text } from '@/ui/Text';
import { AppColor, gradients, looks } from '@/ui/theme';

import { getProfile, maskedEmail, teamData } from './team-data';

const avatarPicture = require('../../../assets/avatar.jpg');

/** The people who joined with the user's own code. */
export const TeamPage = observer(function TeamPage() {
  const { width, height } = useWindowDimensions();
  const [attempt, setAttempt] = useState(0);
  const [ended, setEnded] = useState<number | null>(null);
  const deps = useDeps();

  // Every build asks for the team anew; `teamData` keeps the last answer.
  useEffect(() => {
    let live = true;
    void getProfile(deps).finally(() => {
      if (live) setEnded(attempt);
    });
    return () => {
      live = false;
    };
  }, [attempt, deps]);
  // A connection that comes back asks again.
  useEffect(() => deps.signals.on([], () => setAttempt((n) => n + 1)), [deps]);

  return (
    <PageBackground>
      <SubScreenApbarBlack title={tr('your_network')} />
      <ScrollView contentContainerStyle={styles.column}>
        {ended !== attempt ? (
          <>
            <View style={{ height: height * 0.3 }} />
            {Utils.loading(width, height * 0.3)}
          </>
        ) : (
          <TeamList
            answer={teamData.value}
            height={height}
            onRetry={() => setAttempt((n) => n + 1)}
            onInvite={() => deps.nav.push('ShareRefferal')}
          />
        )}
      </ScrollView>
    </PageBackground>
  );
});

interface TeamListProps {
  answer: JsonValue | undefined;
  height: number;
  onRetry: () => void;
  onInvite: () => void;
}

function TeamList({ answer, height, onRetry, onInvite }: TeamListProps) {
  const { width } = useWindowDimensions();
  if (answer === undefined) {
    return <LoadFailed message={tr('team_failed')} onRetry={onRetry} height={height * 0.7} />;
  }
  const list = field(answer, 'referred_by_user_data');
  const members = Array.isArray(list) ? list : [];
  if (members.length === 0) {
    return (
      <View style={[styles.center, { height: height * 0.7 }]}>
        <Text style={styles.notice}>{tr('no_data_available')}</Text>
        {/* An empty team is a start: the way to grow it is right here. */}
        <Text style={styles.hint}>{tr('team_empty_hint')}</Text>
        <Pressable
          onPress={onInvite}
          accessibilityRole="button"
          accessibilityLabel={tr('invite_friends')}
          style={({ pressed }) => [styles.invite, pressed && styles.pressed]}
        >
          {roundButton(width, tr('invite_friends'), false)}
        </Pressable>
      </View>
    );
  }
  return (
    <>
      {members.map((member, index) => (
        <Fragment key={index}>
          {teamListile(
            textOf(isJsonMap(member) ? member.name : undefined),
            maskedEmail(textOf(isJsonMap(member) ? member.email : undefined)),
          )}
        </Fragment>
      ))}
    </>
  );
}

/** One member: the fixed avatar, the name and the e-mail address on a faint card. */
function TeamListTile({ name, email }: { name: string; email: string }) {
  const g = gradients.faintCard;
  return (
    <View style={looks.card} testID="team-tile">
      <LinearGradient colors={g.colors} start={g.start} end={g.end} style={StyleSheet.absoluteFill} />
      <View style={styles.tile}>
        <View style={styles.avatar}>
          <Image
            source={avatarPicture}
            style={styles.avatarPicture}
            contentFit="cover"
            accessibilityLabel=""
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {email}
          </Text>
        </View>
      </View>
    </View>
  );
}

const teamListile = (name: string, email: string) => <TeamListTile name={name} email={email} />;

const styles = StyleSheet.create({
  column: { paddingBottom: 24 },
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  notice: { color: AppColor.whiteColor, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  hint: { color: AppColor.whiteColor, fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 10 },
  invite: { marginTop: 24, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: AppColor.whiteColor, overflow: 'hidden' },
  avatarPicture: { width: 50, height: 50 },
  texts: { flex: 1, marginStart: 16 },
  name: { color: AppColor.whiteColor, fontSize: 16, fontWeight: '600' },
  email: { color: AppColor.whiteColor, fontSize: 14, marginTop: 2 },
});
