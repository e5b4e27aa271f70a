// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ResultMap } from '../../../src/types/result_map';
import { SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';
import { UNEXPECTED_FAILURE } from '../../../src/views/components/run_safely';
import { useCommandAction, useSubmit } from '../../../src/views/components/use_submit';

let snackBars: MockInstance<typeof SnackBarService.showSnackBar>;
beforeEach(() => {
  // Replaced by a function that does nothing, so the calls can be checked without a screen to show
  // them on.
  snackBars = vi.spyOn(SnackBarService, 'showSnackBar').mockImplementation(() => undefined);
  // runSafely notes each failure without a result map
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A command whose answer the test gives when it chooses. */
function pending(): { run: () => Promise<ResultMap>; answer: (result: ResultMap) => void; fail: () => void } {
  let answer: (result: ResultMap) => void = () => undefined;
  let fail: () => void = () => undefined;
  const promise = new Promise<ResultMap>((resolve, reject) => {
    answer = resolve;
    fail = () => reject(new Error('no result map'));
  });
  // run gives the same promise on each call, so one command has one answer.
  return { run: () => promise, answer, fail };
}

describe('useCommandAction', () => {
  // A null result stands for a command that throws. The third column is the order of callbacks and
  // the fourth the snack bars, so each row also checks what must not happen.
  it.each([
    ['a success goes to onSuccess alone', { status: 200, message: 'Saved' }, ['answer', 'success:Saved'], []],
    ['a refusal shows its message in red', { status: 409, message: 'Already taken' }, ['answer'], [[SNACK_BAR_RED, 'Already taken']]],
    ['a failure without a result map shows the plain message', null, ['answer'], [[SNACK_BAR_RED, UNEXPECTED_FAILURE]]],
  ] as const)('%s, after onAnswer', async (_case, result, calls, shown) => {
    const { result: hook } = renderHook(() => useCommandAction());
    const command = pending();
    const seen: string[] = [];
    // Not awaited yet: the command has no answer, and waiting here would never end.
    const done = hook.current(
      command.run,
      (r) => seen.push(`success:${r.message}`),
      () => seen.push('answer'),
    );
    // Answering and waiting both happen inside act, so state updates caused by the answer are
    // flushed before the assertions.
    await act(async () => {
      if (result === null) command.fail();
      else command.answer(result);
      await done;
    });
    expect(seen).toEqual(calls);
    expect(snackBars.mock.calls).toEqual(shown);
  });

  it('does nothing with an answer that comes after the screen is gone', async () => {
    const { result: hook, unmount } = renderHook(() => useCommandAction());
    const seen: string[] = [];
    for (const result of [
      { status: 200, message: 'Saved' },
      { status: 500, message: 'Internal server error' },
    ]) {
      const command = pending();
      const done = hook.current(
        command.run,
        () => seen.push('success'),
        () => seen.push('answer'),
      );
      // The screen goes away after the second command has started but before its answer comes, the
      // moment at which a late callback could act on a screen that is gone.
      if (result.status === 500) unmount();
      command.answer(result);
      await done;
    }
    // Only the first answer, which came while the screen was shown, did anything.
    expect(seen).toEqual(['answer', 'success']);
    // The second answer is a refusal, which would show a red snack bar if the screen were still
    // there.
    expect(snackBars).not.toHaveBeenCalled();
  });
});

describe('useSubmit', () => {
  it('runs one command at a time and ends its loading whatever the answer', async () => {
    const { result: hook } = renderHook(() => useSubmit());
    const first = pending();
    const second = vi.fn(() => Promise.resolve({ status: 200, message: '' }));
    const onSuccess = vi.fn();
    // Needs a first value because the real one is assigned inside a callback, which the compiler
    // doesn't follow.
    let done: Promise<void> = Promise.resolve();
    // Not an async act: it returns with the first command still pending, so loading can be seen as
    // true.
    act(() => {
      done = hook.current.submit(first.run, onSuccess);
    });
    expect(hook.current.loading).toBe(true);
    // hook.current is read again to get the submit of the latest render. This second press
    // resolves without running its command while the first is still pending.
    await act(() => hook.current.submit(second, onSuccess));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.fail();
      await done;
    });
    // A rejected command has to end the loading too, or the form would stay locked after a
    // failure.
    expect(hook.current.loading).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(snackBars.mock.calls).toEqual([[SNACK_BAR_RED, UNEXPECTED_FAILURE]]);
    // Once the first has answered, the next press runs.
    await act(() => hook.current.submit(second, onSuccess));
    expect(second).toHaveBeenCalledOnce();
    // Counts over the whole test, so it also confirms that neither the failed command nor the
    // ignored press reached onSuccess.
    expect(onSuccess).toHaveBeenCalledOnce();
  });
});
