// Receives the app's answers off the page's thread: a year's list is megabytes, and taking
// them in on the page held up the screen being drawn beside them. The page parses them.
import { fetchAnswer } from './answer-fetch';

interface Asked {
  id: number;
  address: string;
  body: string;
  limitMs: number;
}

addEventListener('message', (e: MessageEvent<Asked>) => {
  const { id, address, body, limitMs } = e.data;
  void fetchAnswer(address, body, limitMs).then((fetched) =>
    postMessage({ id, fetched }, fetched.kind === 'answer' ? [fetched.bytes] : []),
  );
});
postMessage({ ready: true });
