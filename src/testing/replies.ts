import type { FakeCall, FakeReply } from './fakeFetch';

/** How a route answers one call: a reply, or a function of the call that gives one. */
export type Answer = FakeReply | ((call: FakeCall) => FakeReply | Promise<FakeReply>);

/** The reply `answer` gives to `call`. */
export const replyTo = (answer: Answer, call: FakeCall): FakeReply | Promise<FakeReply> =>
  typeof answer === 'function' ? answer(call) : answer;

/** Answers calls with these in turn; the last one answers every later call. */
export function inTurn(...answers: [Answer, ...Answer[]]) {
  let next = 0;
  return (call: FakeCall) => replyTo(answers[Math.min(next++, answers.length - 1)], call);
}
