/** No-break space: keeps "100 ZVT" and "referral code" together in the shared text. */
const NBSP = '\u00A0';

/** The text handed to the share sheet with the invite picture. */
export function invitationText(referralCode: string, appLink: string): string {
  return (
    `Get free mining and join a social DeFi network with Zelvanta Network. Download The Zelvanta App Now & Get Upto${NBSP}100${NBSP}ZVT Use my \n` +
    `referral${NBSP}code: ${referralCode} \nAppLink: ${appLink}`
  );
}

export const INVITE_PICTURE_NAME = 'image.png';
export const INVITE_PIXEL_RATIO = 3;
