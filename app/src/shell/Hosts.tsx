import { AdOverlayHost } from '@/rewards/ads/AdOverlayHost';
import { BottomMessageHost } from '@/ui/BottomMessageHost';
import { DialogHost } from '@/ui/dialogs';

export { SnackbarHost } from '@/ui/SnackbarHost';

/**
 * What the app draws over its screens besides the message bar: dialogs, the
 * bottom message and the test ad. They come with the stack's code (so does
 * the message bar): the first screen, drawn before the stack has arrived,
 * asks for none of them, and so the first script carries none of their code.
 */
export function Hosts() {
  return (
    <>
      <DialogHost />
      <BottomMessageHost />
      <AdOverlayHost />
    </>
  );
}
