// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadView } from './load_view';
import { useLoad } from './use_load';

afterEach(cleanup);

/**
 * Each call to `read` adds its resolve and reject to `calls`, so the index is the order of the
 * reads: `calls[0]` answers the first one. Nothing settles until a test says so, which lets it
 * answer reads out of order. An index is only valid once that read has started.
 */
function controlledRead() {
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const read = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, read };
}

/**
 * `dep` is the only dependency given to the hook, so a rerender with another number is what asks
 * for a new read.
 */
function Reader({ read, dep }: { readonly read: () => Promise<string>; readonly dep: number }) {
  const load = useLoad(read, [dep]);
  return <LoadView load={load}>{(value) => <p>{value}</p>}</LoadView>;
}

/** Renders the reader inside a test-only Profiler that counts its commits. */
function profiled(read: () => Promise<string>) {
  const commits: string[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase) => commits.push(phase);
  const view = (dep: number) => (
    <Profiler id="load" onRender={onRender}>
      <Reader read={read} dep={dep} />
    </Profiler>
  );
  const { rerender } = render(view(1));
  return { commits, rerender: (dep: number) => rerender(view(dep)) };
}

describe('useLoad with LoadView', () => {
  it.each([
    ['its value', (c: ReturnType<typeof controlledRead>) => c.calls[0]!.resolve('the rows'), 'the rows'],
    [
      'the failure',
      (c: ReturnType<typeof controlledRead>) => c.calls[0]!.reject(new Error('x')),
      '出错，请退出重试',
    ],
  ])('commits once at mount, then once for %s', async (_name, settle, shown) => {
    const c = controlledRead();
    const { commits } = profiled(c.read);
    // An empty async act flushes effects and promise callbacks still waiting, so a needless second
    // commit would already be counted at the check below.
    await act(async () => {});
    // The first read starts in the state it was drawn in: no second commit of the same spinner.
    expect(commits).toEqual(['mount']);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    await act(async () => settle(c));
    expect(commits).toEqual(['mount', 'update']);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('shows the spinner again for a new read, and drops the answer it replaced', async () => {
    const c = controlledRead();
    const { rerender } = profiled(c.read);
    await act(async () => c.calls[0]!.resolve('first'));
    expect(screen.getByText('first')).toBeTruthy();
    rerender(2);
    await act(async () => {});
    expect(screen.getByLabelText('loading')).toBeTruthy();
    rerender(3);
    // The third read is answered while the second is still open. The second then answers last, so
    // a hook that simply kept the latest arrival would replace 'third'.
    await act(async () => c.calls[2]!.resolve('third'));
    await act(async () => c.calls[1]!.resolve('second, too late'));
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.queryByText('second, too late')).toBeNull();
  });
});
