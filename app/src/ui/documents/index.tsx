import { ImageBackground, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { SubScreenApbarBlack } from '@/ui/app-bars';

import { PdfView } from './PdfView';

const background = require('../../../assets/bg1.png');
const whitePaper = require('../../../assets/whitepaper.pdf');
const privacy = require('../../../assets/privacy.pdf');

function DocumentScreen({ title, document }: { title: string; document: number }) {
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.page} imageStyle={styles.backdrop}>
      <SubScreenApbarBlack title={title} />
      <View style={styles.body}>
        <PdfView source={document} title={title} />
      </View>
    </ImageBackground>
  );
}

/** The white paper, as a scrollable, zoomable document. */
export function WhitePaper() {
  return <DocumentScreen title={tr('white_paper')} document={whitePaper} />;
}

/** The terms and privacy policy, as a scrollable, zoomable document. */
export function PolicyTerms() {
  return <DocumentScreen title={tr('Terms_policy')} document={privacy} />;
}

const styles = StyleSheet.create({
  // Sized by its box: left to itself a bundled picture is drawn at its pixel size and widens the page.
  backdrop: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: '#1B1B1B' },
  body: { flex: 1 },
});
