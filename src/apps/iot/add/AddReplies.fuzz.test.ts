/**
 * The device-adding steps fed odd platform replies: the LoRa factory record, the update checks of
 * the field tools, the pairing reply and the refusals of "/device/exists" and "/device/create".
 * Each field replaced by null, {}, [], a number, a long text or a numeric text; entries that are
 * not records; replies that are not records. Nothing throws, nothing reads as "[object Object]",
 * and what could be read still is.
 */
import fc from 'fast-check';
import { FUZZ_RUNS, ODD_DATA, fieldMutations, oddRecord } from '../../../../test-support/replyFuzz';
import { installTranslations } from '../i18n';
import type { RequestError } from '../shell/HttpTypes';
import { t } from '../shell/Translator';
import { conflictMac, failureText, judgeConflict, type AddConflictError } from './AddConflictError';
import { readPairId } from './BrelmAdd';
import { readFactoryDetail } from './LoraMachineCommands';
import { checkLoraUpdate, NO_UPDATE } from './LoraMachineManage';
import { newVersionOf } from './useVersion';

beforeAll(() => installTranslations('en'));

/**
 * A factory reply is keyed by MAC, so this is both the key of the record and the device asked for.
 */
const MAC = 'C4A1B2000054';
const FACTORY = {
  sn: 'SN-54',
  app_key: '00112233445566778899AABBCCDDEEFF',
  dev_eui: 'C4A1B2FFFE000054',
  app_eui: '0000000000000001',
  board_mn: 'NN-1',
  pin: 'PIN-7Q9Z',
};
const TEXT_FIELDS = ['sn', 'app_key', 'dev_eui', 'app_eui', 'board_mn', 'pin'] as const;
/**
 * Going through JSON reaches texts at any depth. It catches a record that was turned into text,
 * but not one left as a record, which is why the cases also check the type of each value.
 */
const noObjectText = (v: unknown) => expect(JSON.stringify(v)).not.toMatch(/\[object Object\]/);

describe('the LoRa factory record', () => {
  it.each(fieldMutations(FACTORY).map(e => [e.label, e.record] as const))(
    '%s: every field reads as a text',
    (_label, entry) => {
      // One odd field must not cost the whole record: a null here would fail the case at the first
      // key read below.
      const read = readFactoryDetail({ [MAC]: entry }, MAC)!;
      for (const key of TEXT_FIELDS) expect(typeof read[key]).toBe('string');
      noObjectText(read);
    },
  );

  it('a number reads as its decimal text, the good fields as sent', () => {
    expect(readFactoryDetail({ [MAC]: { ...FACTORY, sn: 12345, pin: 77 } }, MAC)).toMatchObject({
      ...FACTORY,
      sn: '12345',
      pin: '77',
    });
  });

  // The last entry is a good record under another key, so the lookup has to go by the device's MAC
  // and not take whatever record it finds.
  it.each([...ODD_DATA, { [MAC]: [] }, { [MAC]: 'SN' }, { other: FACTORY }])(
    'a reply of %p holds no record for the device',
    data => expect(readFactoryDetail(data, MAC)).toBeNull(),
  );
});

describe('the update checks of the field tools', () => {
  const good = { version: '1.0.9', desc: 'fixes', app_url: 'https://f/1.bin', md5: 'ab' };
  // Builds the request function that checkLoraUpdate takes as its second argument. It resolves as
  // a success, so the outcome hangs on the data alone.
  const reply = (data: unknown) => async () => ({ success: true, data }) as never;
  const lora = (data: unknown) =>
    checkLoraUpdate({ mac: MAC, version: '1.0.4', model: 'Corvane2C-LoRa' }, reply(data));

  it('entries that are not records are left out: the first record is the update', async () => {
    // The sign is sent as the text "1" and expected back as the number 1; null and 7 are passed
    // over, which leaves the third entry to supply the update.
    const data = { upgrade_sign: '1', operations: [null, 7, good] };
    expect(await lora(data)).toMatchObject({
      upgrade_sign: 1,
      downloadUrl: good.app_url,
      latestVersion: '1.0.9',
      versionIntro: 'fixes',
      md5: 'ab',
    });
    // Here latest_version stands beside the operations and wins over the operation's own 1.0.9,
    // while version is the installed one passed in.
    expect(newVersionOf({ ...data, latest_version: 110 }, '1.0.4')).toEqual({
      url: good.app_url,
      md5: 'ab',
      version: '1.0.4',
      description: 'fixes',
      latestVersion: '110',
    });
  });

  it('a version sent as a number reads as its decimal text', async () => {
    expect((await lora({ upgrade_sign: 1, operations: [{ ...good, version: 110 }] }))!.latestVersion).toBe(
      '110',
    );
  });

  // In the last two entries one half is good and the other unreadable: a set sign without a list
  // of operations, then a good operation under a sign that is a record. Both halves are needed for
  // an update.
  it.each([...ODD_DATA, { upgrade_sign: 1, operations: {} }, { upgrade_sign: {}, operations: [good] }])(
    'a reply of %p offers nothing newer',
    async data => {
      // The two checks say "nothing newer" differently: one returns the NO_UPDATE value, the other
      // null.
      expect(await lora(data)).toEqual(NO_UPDATE);
      expect(newVersionOf(data, '1.0.4')).toBeNull();
    },
  );

  it('any field of the operation odd: texts only, never thrown', async () => {
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before a failing run was reported.
    await fc.assert(
      fc.asyncProperty(oddRecord(good), async op => {
        const got = await lora({ upgrade_sign: 1, operations: [op] });
        const version = newVersionOf({ upgrade_sign: 1, operations: [op] }, '1.0.4');
        // An odd field may rightly lead to no update, so a null result adds no values. Numbers are
        // allowed because upgrade_sign is one; an undefined, null or nested value fails.
        for (const v of [...Object.values(got ?? {}), ...Object.values(version ?? {})])
          expect(['string', 'number']).toContain(typeof v);
        noObjectText([got, version]);
      }),
      FUZZ_RUNS,
    );
  });
});

describe('the pairing reply', () => {
  // A numeric text becomes a number, so "42" pairs as 42, while "a1" stays text. toBe tells 42
  // from "42", and an id that is empty or no plain value gives undefined.
  it.each<[unknown, number | string | undefined]>([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: 'a1' }, 'a1'],
    [{ id: {} }, undefined],
    [{ id: [] }, undefined],
    [{ id: null }, undefined],
    [{ id: '' }, undefined],
    ...ODD_DATA.map(d => [d, undefined] as [unknown, undefined]),
  ])('%p pairs as %p', (data, id) => expect(readPairId(data)).toBe(id));
});

describe('a refusal', () => {
  // Rows are built before beforeAll installs the translations, so they carry a marker that is
  // swapped inside the test. An unreadable text falls back to the server error with the code still
  // appended, as in "{E}5"; an unreadable code adds nothing.
  it.each<[string, Partial<RequestError>, string]>([
    ['a text and a code', { desc: 'busy', code: 5 }, 'busy5'],
    ['a record as text', { desc: {} as never, code: 5 }, '{E}5'],
    ['a list as text', { desc: [] as never }, '{E}'],
    ['a number as text', { desc: 7 as never, code: '' as never }, '7'],
    ['a record as code', { desc: 'busy', code: {} as never }, 'busy'],
    ['nothing', {}, '{E}'],
  ])('%s reads as it should', (_name, error, shown) =>
    // {E} stands for the language's "server error"
    expect(failureText(error as RequestError)).toBe(shown.replace('{E}', t('server_error'))),
  );

  // The overrides are spread last, so a row can replace the empty desc, which by itself would sort
  // as "other".
  const conflict = (over: Record<string, unknown>) =>
    ({ code: 7, desc: '', ...over }) as unknown as AddConflictError;

  // A list does not count as a record, so the row with lists falls through to desc: "own,x,42" has
  // a non-empty first part and gives the id "42". An empty device record does count, so the row
  // with team 3 is settled by the team without looking at desc.
  it.each<[string, Record<string, unknown>, ReturnType<typeof judgeConflict>]>([
    [
      'the team and the device',
      { company: { id: 2001 }, device: { mac: 'AA' } },
      { kind: 'own', jump: { mac: 'AA' } },
    ],
    [
      'the team as a numeric text',
      { company: { id: '2001' }, device: { mac: 12 } },
      { kind: 'own', jump: { mac: '12' } },
    ],
    ['another team', { company: { id: 3 }, device: {} }, { kind: 'other' }],
    [
      'lists in place of records',
      { company: [], device: [], desc: 'own,x,42' },
      { kind: 'own', jump: { did: '42' } },
    ],
    ['texts in place of records', { company: '2001', device: 'AA' }, { kind: 'other' }],
    ['a record as text', { desc: {} }, { kind: 'other' }],
  ])('%s', (_name, over, verdict) => expect(judgeConflict(conflict(over), 2001)).toEqual(verdict));

  // A list or null in place of the device leaves no mac to read, and the answer is still an empty
  // text, not undefined.
  it.each([
    [{ mac: 'AABB' }, 'AABB'],
    [{ mac: 12 }, '12'],
    [{ mac: {} }, ''],
    [[], ''],
    [null, ''],
  ])('the device %p names the MAC %p', (device, mac) => expect(conflictMac(conflict({ device }))).toBe(mac));
});
