/**
 * Gives tests a pull-style reader for server-sent events. openStream starts the fetch, and each
 * next call cuts one block, ended by a blank line, from a shared text buffer, reading more chunks
 * while no full block is there. Leftover text stays in the buffer for the following call, so calls
 * must be awaited one after another.
 */
export interface StreamEvent {
  event: string;
  id?: string;
  data: string;
}

/** Reads a server-sent event stream over fetch, one event at a time. */
export async function openStream(url: string, headers: Record<string, string> = {}) {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal, headers });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';

  async function next(timeoutMs = 2000): Promise<StreamEvent> {
    const deadline = setTimeout(() => abort.abort(), timeoutMs);
    try {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event: StreamEvent = { event: 'message', data: '' };
          let hasData = false;
          for (const line of block.split('\n')) {
            const [field, ...rest] = line.split(':');
            const value = rest.join(':').replace(/^ /, '');
            if (field === 'event') event.event = value;
            else if (field === 'id') event.id = value;
            else if (field === 'data') {
              event.data += (hasData ? '\n' : '') + value;
              hasData = true;
            }
          }
          if (hasData) return event;
          // A block without a data line, such as the comment ": ping", yields no event, so the
          // loop goes on to the next block.
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += value;
      }
    } finally {
      clearTimeout(deadline);
    }
  }

  return { response, next, close: () => abort.abort() };
}
