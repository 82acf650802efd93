/*
 * Feeds one mixed reply and four non-records to readSessionInfo and compares the whole result, so
 * an unreadable field left in as sent fails just as a wrongly converted one does.
 */
import { readSessionInfo } from './SessionInfoReader';

describe('readSessionInfo', () => {
  it('reads numbers sent as texts, texts sent as numbers, flags as 1/0, and leaves out what is unreadable', () => {
    expect(
      readSessionInfo({
        id: '42',
        name: 7,
        avatar: {},
        phone: '13800000000',
        temp_unit: [],
        feedback_unread: '1',
        use_hotfix: 0,
        company: { id: '9', name: null, type: '2', industry_template: 'food', extra: 'kept' },
        permission: { role_type: '1', if_all_group_available: 'true' },
        staff: 'none',
        other: { kept: true },
      }),
    ).toEqual({
      id: 42,
      name: '7',
      phone: '13800000000',
      feedback_unread: true,
      use_hotfix: false,
      company: { id: 9, type: 2, industry_template: 'food', extra: 'kept' },
      permission: { role_type: 1, if_all_group_available: true },
      other: { kept: true },
    });
  });

  // An empty array and null are typeof object too, so they are tried beside a text and a number.
  it.each([null, [], 'x', 3])('%p is no session info', v => expect(readSessionInfo(v)).toBeUndefined());
});
