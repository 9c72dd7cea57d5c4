import { trToShare } from '@/i18n';
/** The text handed to the share sheet with the invite picture. */
export function invitationText(referralCode: string, appLink: string): string {
  // The English text keeps "100 ZVT" and "referral code" together with no-break spaces.
  return trToShare('invitation_text', { code: referralCode, link: appLink });
}

export const INVITE_PICTURE_NAME = 'image.png';
