/*
 * Shows two feeds one above the other, each with its own controller, request state and retry. An
 * effect starts both fetches; the answers land in the controllers' observable fields, and each
 * section, being an observer, redraws itself from them. The sections know nothing of the two
 * models: the page hands each one a function that turns its model into a common item shape, which
 * the cards then draw piece by piece, skipping what is empty.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useController, useDeps } from '@/backend/deps';
import { NetworkApiServices } from '@/backend/network-api-services';
import { Status } from '@/backend/status';
import { formatDate, tr } from '@/i18n';
import { links } from '@/platform/links';
import { SubScreenApbarBlack } from '@/ui/app-bars';
import { LoadFailed } from '@/ui/LoadFailed';
import { PageBackground } from '@/ui/PageBackground';
import { Text } from '@/ui/Text';
import { AppColor, colors, looks } from '@/ui/theme';

import { NewsController, ZvtUpdateController } from './controllers';
import type { FeedController } from './feed-controller';
import { NewsRepositry, ZvtUpdateRepositry } from './repositories';

/** A date of the feeds (ISO 8601, or a plain day) in the language's own form; a text that is none as it is. */
export function feedDate(text: string | null | undefined): string | null {
  // Null, undefined and the empty text all give null, so the card draws no date for them.
  if (!text) return null;
  const at = new Date(text);
  // An unreadable date does not throw, it yields NaN as its time: "soon" comes back as "soon",
  // while "2025-01-01T00:00:00Z" is formatted.
  return Number.isNaN(at.getTime()) ? text : formatDate(at, { dateStyle: 'medium' });
}

/** Only a picture served over the web is shown; anything else is left out. */
function picture(uri: string | null | undefined) {
  if (!uri || !/^https?:\/\//i.test(uri)) return null;
  // The picture is decoration for assistive technology: it has no label and takes no focus, since
  // the title beside it tells what the card is about.
  return <Image source={{ uri }} style={styles.picture} contentFit="cover" accessibilityLabel="" accessible={false} />;
}

/**
 * The shape both feeds are mapped to. Each field but `key` may be missing, and the card then
 * leaves out that piece; `extra` and `link` are filled by the news alone.
 */
interface Item {
  /**
   * Built from the id and the position, so that items with missing or repeated ids still differ:
   * two items without an id become "-0" and "-1".
   */
  key: string;
  title: string | null | undefined;
  text: string | null | undefined;
  date: string | null;
  image: string | null | undefined;
  extra?: string | null;
  link?: string | null;
}

function Card({ item }: { item: Item }) {
  return (
    <View style={[looks.card, styles.card]} testID="news-item">
      {picture(item.image)}
      <View style={styles.cardBody}>
        {item.title ? <Text style={styles.title}>{item.title}</Text> : null}
        {item.date || item.extra ? (
          <Text style={styles.meta}>{[item.date, item.extra].filter(Boolean).join(' · ')}</Text>
        ) : null}
        {item.text ? <Text style={styles.text}>{item.text}</Text> : null}
        {item.link ? (
          <Pressable
            onPress={() => void links.open(item.link ?? '').catch(() => false)}
            accessibilityRole="link"
            accessibilityLabel={tr('read_more_about', { title: item.title ?? '' })}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>{tr('read_more')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Reads the feed's observable fields during its own render, so an answer for one feed redraws that
 * section without the other.
 */
const Section = observer(function Section<M>({
  heading,
  feed,
  items,
  onRetry,
}: {
  heading: string;
  feed: FeedController<M>;
  items: (model: M) => Item[];
  onRetry: () => void;
}) {
  const list = items(feed.newsList);
  // The order of the cases matters. A failure takes over the section only when there is nothing to
  // show: if a later fetch fails while three items are held, the three cards stay. An empty list
  // without a failure gets the plain "none" text.
  let body;
  if (feed.rxRequestStatus === Status.LOADING)
    body = <ActivityIndicator color={AppColor.whiteColor} style={styles.wait} />;
  else if (feed.rxRequestStatus === Status.ERROR && list.length === 0)
    body = <LoadFailed message={tr('news_failed')} onRetry={onRetry} height={160} />;
  else if (list.length === 0) body = <Text style={styles.none}>{tr('news_none')}</Text>;
  else body = list.map((item) => <Card key={item.key} item={item} />);
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {body}
    </View>
  );
});

/** What the operator publishes: the project updates and the news, with their pictures, dates and links. */
export const NewsPage = observer(function NewsPage() {
  const { signals } = useDeps();
  const feeds = useController((deps) => ({
    updates: new ZvtUpdateController(new ZvtUpdateRepositry(new NetworkApiServices(deps.http))),
    news: new NewsController(new NewsRepositry(new NetworkApiServices(deps.http)), deps.log),
  }));
  // The two fetches are independent, so one may fail while the other fills its section. What
  // `signals.on` returns becomes the effect's cleanup.
  useEffect(() => {
    const load = () => {
      feeds.updates.allZVTListApi();
      feeds.news.allNewsListApi();
    };
    load();
    // Asked again when the connection comes back.
    return signals.on([], load);
  }, [feeds, signals]);

  // The load methods are passed as bare functions to `onRetry`; this works because the controllers
  // bind them to themselves. A retry fetches its own feed only.
  return (
    <PageBackground>
      <SubScreenApbarBlack title={tr('news')} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section
          heading={tr('project_updates')}
          feed={feeds.updates}
          onRetry={feeds.updates.allZVTListApi}
          items={(model) =>
            (model.userData ?? []).map((banner, index) => ({
              key: `${banner.id ?? ''}-${index}`,
              title: banner.title,
              text: banner.paragraph,
              date: feedDate(banner.date),
              image: banner.image,
            }))
          }
        />
        <Section
          heading={tr('crypto_news')}
          feed={feeds.news}
          onRetry={feeds.news.allNewsListApi}
          items={(model) =>
            (model.userData ?? []).map((article, index) => ({
              key: `${article.id ?? ''}-${index}`,
              title: article.title,
              text: article.description,
              date: feedDate(article.createdAt),
              extra: article.categories,
              image: article.image,
              link: article.link,
            }))
          }
        />
      </ScrollView>
    </PageBackground>
  );
});

/**
 * The picture's height follows from its width (320 wide gives 180 high), so a card keeps its
 * layout while the picture loads. The link's minimum height gives the finger more to hit than its
 * line of text.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  section: { marginTop: 16 },
  heading: { color: AppColor.whiteColor, fontSize: 19, fontWeight: '700', marginHorizontal: 16, marginBottom: 4 },
  wait: { marginVertical: 24 },
  none: { color: AppColor.whiteColor, marginHorizontal: 16, marginVertical: 12 },
  card: { overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  picture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  cardBody: { padding: 14 },
  title: { color: AppColor.whiteColor, fontSize: 17, fontWeight: '700' },
  meta: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 13, marginTop: 4 },
  text: { color: AppColor.whiteColor, fontSize: 15, lineHeight: 21, marginTop: 8 },
  link: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 6,
    paddingHorizontal: 2,
  },
  linkText: { color: colors.linkColor, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
