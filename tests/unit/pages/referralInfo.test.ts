/*
 * Checks how raw referral content becomes a fixed set of texts, and how those texts become the
 * message for a share channel. readReferralInfo cleans the content first, and referralShare then
 * builds from its result alone, so absent content still gives a well-formed message.
 */
import { describe, expect, it } from 'vitest';
import { readReferralInfo, referralShare, type ShareChannel } from '@/pages/services/referralInfo';

const loaded = readReferralInfo({
  ReferralCode: 'EMILY1001',
  SMSText: 'Try it: EMILY1001',
  EmailSubject: 'A ride credit',
  EmailBody: 'Hi! Use EMILY1001.',
  ShareTitle: 'Get $20 ',
  ShareDescription: 'Use my code.',
  ShareURL: 'https://velmora.example/r/EMILY1001',
  TwitterText: 'A driver for my car',
  ReferralCount: 3,
});
/**
 * Absent content gives an object with empty texts, not null, so the share messages need no check
 * of their own.
 */
const missing = readReferralInfo(undefined);

describe('the share messages', () => {
  // The Facebook message joins title and description with four blanks. The title here ends in a
  // blank, hence five in the first row; with both texts missing only the four remain.
  const cases: Array<[ShareChannel, typeof loaded, unknown]> = [
    [
      'facebook',
      loaded,
      { message: 'Get $20     Use my code.', image: null, link: 'https://velmora.example/r/EMILY1001' },
    ],
    [
      'twitter',
      loaded,
      { message: 'A driver for my car', image: null, link: 'https://velmora.example/r/EMILY1001' },
    ],
    ['sms', loaded, { message: 'Try it: EMILY1001', phoneNumbers: null }],
    [
      'email',
      loaded,
      { body: 'Hi! Use EMILY1001.', subject: 'A ride credit', to: [], cc: [], bcc: [], attachments: [] },
    ],
    ['facebook', missing, { message: '    ', image: null, link: '' }],
    ['twitter', missing, { message: '', image: null, link: '' }],
    ['sms', missing, { message: '', phoneNumbers: null }],
    ['email', missing, { body: '', subject: '', to: [], cc: [], bcc: [], attachments: [] }],
  ];
  it.each(cases)(
    '%s shares what the material holds, empty texts for what it lacks',
    (channel, info, expected) => {
      expect(referralShare(channel, info)).toEqual({ channel, ...(expected as object) });
    },
  );

  it('keeps only the texts the pages read, and counts a number or nothing as text', () => {
    expect(Object.keys(loaded)).not.toContain('ReferralCount');
    // The number 1001 becomes "1001", while an object has no useful text form and becomes empty.
    expect(readReferralInfo({ ReferralCode: 1001, SMSText: { a: 1 } })).toMatchObject({
      ReferralCode: '1001',
      SMSText: '',
    });
  });
});
