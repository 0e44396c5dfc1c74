import type { ShareRequest } from '@/platform/ports';

/** The customer's referral material, every text composed by the server. */
export interface ReferralInfo {
  ReferralCode: string;
  SMSText: string;
  EmailSubject: string;
  EmailBody: string;
  ShareTitle: string;
  ShareDescription: string;
  ShareURL: string;
  TwitterText: string;
}

const FIELDS: ReadonlyArray<keyof ReferralInfo> = [
  'ReferralCode',
  'SMSText',
  'EmailSubject',
  'EmailBody',
  'ShareTitle',
  'ShareDescription',
  'ShareURL',
  'TwitterText',
];

/** The material as the screens show and share it: a missing or non-text field is an empty text. */
export function readReferralInfo(content: unknown): ReferralInfo {
  const record = typeof content === 'object' && content !== null ? (content as Record<string, unknown>) : {};
  const info = {} as ReferralInfo;
  for (const field of FIELDS) {
    const value = record[field];
    info[field] = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
  return info;
}

export function emptyReferralInfo(): ReferralInfo {
  return readReferralInfo({});
}

export type ShareChannel = ShareRequest['channel'];

/** The message each channel hands to the sharing service; only Facebook's joins two fields. */
export function referralShare(channel: ShareChannel, info: ReferralInfo): ShareRequest {
  switch (channel) {
    case 'facebook':
      return {
        channel,
        message: `${info.ShareTitle}    ${info.ShareDescription}`,
        image: null,
        link: info.ShareURL,
      };
    case 'twitter':
      return { channel, message: info.TwitterText, image: null, link: info.ShareURL };
    case 'sms':
      return { channel, message: info.SMSText, phoneNumbers: null };
    case 'email':
      return {
        channel,
        body: info.EmailBody,
        subject: info.EmailSubject,
        to: [],
        cc: [],
        bcc: [],
        attachments: [],
      };
  }
}
