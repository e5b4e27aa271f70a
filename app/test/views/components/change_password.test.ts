import { describe, expect, it } from 'vitest';
import { changePassword, FILL_ALL_FIELDS, PASSWORD_TOO_SHORT, type PasswordChangeSteps } from '../../../src/views/components/change_password';
import type { ResultMap } from '../../../src/types/result_map';

/**
 * Builds steps that log their calls and answer with a given result, or reject if given an Error.
 * The methods write to record rather than this, so they also work when passed around detached.
 */
function steps(answer: ResultMap | Error): PasswordChangeSteps & { runs: string[][]; loading: boolean[]; success: string[] } {
  const record = {
    runs: [] as string[][],
    loading: [] as boolean[],
    success: [] as string[],
    run(o: string, n: string, c: string) {
      record.runs.push([o, n, c]);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    setLoading(l: boolean) {
      record.loading.push(l);
    },
    succeeded(m: string) {
      record.success.push(m);
    },
  };
  return record;
}

const ok: ResultMap = { status: 200, message: 'Password changed successfully.' };

describe('changePassword', () => {
  // The cases fix the order of the checks: an empty field wins over a short password, and a short
  // password over a mismatch.
  it.each([
    { fields: ['', '', ''], expected: FILL_ALL_FIELDS },
    { fields: ['old-pass', 'new-pass', ''], expected: FILL_ALL_FIELDS },
    { fields: ['', 'abc', 'xyz'], expected: FILL_ALL_FIELDS },
    { fields: ['old-pass', '12345', '12345'], expected: PASSWORD_TOO_SHORT },
    { fields: ['old-pass', '12345', 'different'], expected: PASSWORD_TOO_SHORT },
    // Six UTF-16 units but three characters: the backend would refuse it as too short.
    { fields: ['old-pass', '🏍🏍🏍', '🏍🏍🏍'], expected: PASSWORD_TOO_SHORT },
  ])('refuses $fields with "$expected" before sending', async ({ fields, expected }) => {
    const s = steps(ok);
    const [o = '', n = '', c = ''] = fields;
    expect(await changePassword(o, n, c, s)).toBe(expected);
    // A refused input must neither reach the command nor flash the loading state.
    expect(s.runs).toEqual([]);
    expect(s.loading).toEqual([]);
  });

  it('passes a six-character password with its confirmation to the command, which judges a mismatch', async () => {
    const s = steps({ status: 400, message: 'Passwords do not match.' });
    expect(await changePassword('old-pass', '123456', '654321', s)).toBe('Passwords do not match.');
    expect(s.runs).toEqual([['old-pass', '123456', '654321']]);
    expect(s.loading).toEqual([true, false]);
    expect(s.success).toEqual([]);
  });

  it('answers nothing on success and hands the message on', async () => {
    const s = steps(ok);
    expect(await changePassword('old-pass', 'new-pass', 'new-pass', s)).toBeNull();
    expect(s.success).toEqual(['Password changed successfully.']);
    expect(s.loading).toEqual([true, false]);
  });

  it('clears the loading flag when the command throws', async () => {
    const s = steps(new Error('boom'));
    await expect(changePassword('old-pass', 'new-pass', 'new-pass', s)).rejects.toThrow('boom');
    // The flag must drop even on failure, or the form would stay in its loading state.
    expect(s.loading).toEqual([true, false]);
  });
});
