import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { debugLog } from '@/lib/debug-log';
import { Utils } from '@/ui/loading';

import { DocumentMessage } from './DocumentMessage';
import type { PdfViewProps } from './types';

/** A bundled PDF, copied to a local file and shown with pinch zoom and scrolling. */
export function PdfView({ source, title }: PdfViewProps) {
  const { width, height } = useWindowDimensions();
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    Asset.fromModule(source)
      .downloadAsync()
      .then((asset) => {
        if (!live) return;
        if (asset.localUri) setUri(asset.localUri);
        else setFailed(true);
      })
      .catch((e: unknown) => {
        debugLog(`==== document could not be prepared: ${String(e)}`);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [source, attempt]);

  if (failed)
    return (
      <DocumentMessage
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  if (!uri) return Utils.loading(width, height * 0.7);
  return (
    <View style={styles.fill} accessibilityLabel={title}>
      <Pdf
        source={{ uri }}
        style={styles.pdf}
        minScale={1}
        maxScale={4}
        spacing={8}
        enableDoubleTapZoom
        trustAllCerts={false}
        renderActivityIndicator={() => Utils.loading(width, height * 0.7)}
        onError={(e) => {
          debugLog(`==== document could not be shown: ${String(e)}`);
          setFailed(true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pdf: { flex: 1, backgroundColor: 'transparent' },
});
