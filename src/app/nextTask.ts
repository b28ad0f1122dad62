/**
 * Runs a task in a task of its own, after the one running now; gives its cancel. Called from an
 * effect, that is once the frame at hand has been committed, it keeps work off that frame. A
 * message channel carries it where there is one (the browser), so it runs whatever the page's
 * clock is doing; elsewhere a zero timer does.
 */
export function nextTask(task: () => void): () => void {
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    let live = true;
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (live) task();
    };
    channel.port2.postMessage(null);
    return () => {
      live = false;
      channel.port1.close();
    };
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
