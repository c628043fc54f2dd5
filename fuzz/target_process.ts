// The process the app's code runs in during a campaign: one source, inputs one at a time, so
// that its heap is the app's alone.
import type { CaseRequest, TargetContext } from './target';
import { prepareTarget, runTargetCase } from './target';

export type TargetRequest =
  | { readonly type: 'init'; readonly context: TargetContext }
  | ({ readonly type: 'case'; readonly index: number } & CaseRequest);

let context: TargetContext | undefined;
// Failures that reached no caller at all: each is an exception escaping the app's code.
let stray: string[] = [];

process.on('uncaughtException', (error) => stray.push(`uncaught: ${String(error).slice(0, 200)}`));
process.on('unhandledRejection', (error) =>
  stray.push(`unhandled: ${String(error).slice(0, 200)}`),
);

// Without its campaign there is no one to answer.
process.on('disconnect', () => process.exit(1));

process.on('message', (request: TargetRequest) => {
  void (async () => {
    if (request.type === 'init') {
      context = request.context;
      prepareTarget(context);
      process.send?.({ type: 'ready' });
      return;
    }
    if (context === undefined) throw new Error('no init before the first case');
    const result = await runTargetCase(context, request);
    // Late rejections of this input surface within a turn or two of the loop.
    await new Promise((resolve) => setImmediate(resolve));
    const escaped = stray;
    stray = [];
    process.send?.({ type: 'result', index: request.index, result, stray: escaped });
  })();
});
