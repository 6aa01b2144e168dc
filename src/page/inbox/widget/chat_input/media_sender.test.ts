import { describe, expect, it } from 'vitest';
import { MessageElemType, type V2TimMessage } from '../../../../platform/im/im_types';
import { sendPicked, SEND_FAILED, SEND_OK, type MediaSenderDeps } from './media_sender';

const file = (name: string, type = 'image/png') => new File([name], name, { type });

const deps = (over: { createCode?: number; sendCode?: (path: string) => number; decodes?: (f: Blob) => boolean } = {}) => {
  const toasts: string[] = [];
  const sent: V2TimMessage[] = [];
  const created: string[] = [];
  const d: MediaSenderDeps = {
    messages: {
      createImageMessage: async ({ imagePath }) => { created.push(imagePath); return { code: over.createCode ?? 0, desc: '', data: { id: imagePath } }; },
      sendMessage: async ({ id }) => {
        const code = over.sendCode?.(id) ?? 0;
        return { code, desc: '', data: code === 0 ? { msgID: id, elemType: MessageElemType.image } : undefined };
      },
    },
    decodes: async (f) => over.decodes?.(f) ?? true,
    pathOf: (f) => (f as File).name,
    toast: (k) => toasts.push(k),
    onMediaSent: (m) => sent.push(m),
  };
  return { d, toasts, sent, created };
};

describe('sendPicked', () => {
  it('sends the first nine pictures, each on its own', async () => {
    const { d, toasts, sent } = deps();
    await sendPicked(Array.from({ length: 11 }, (_, i) => file(`p${i}.png`)), { receiver: 'u', groupID: '' }, d);
    expect(sent.map((m) => m.msgID)).toEqual(Array.from({ length: 9 }, (_, i) => `p${i}.png`));
    expect(toasts).toEqual(Array(9).fill(SEND_OK));
  });

  it.each([
    ['an undecodable picture is never created', { decodes: (f: Blob) => (f as File).name !== 'bad.png' }, ['ok.png']],
    ['a refused upload or send fails alone', { sendCode: (id: string) => (id === 'bad.png' ? 6008 : 0) }, ['bad.png', 'ok.png']],
  ])('%s', async (_, over, createdPaths) => {
    const { d, toasts, sent, created } = deps(over);
    await sendPicked([file('bad.png'), file('ok.png')], { receiver: '', groupID: 'g' }, d);
    expect(created).toEqual(createdPaths);
    expect(sent.map((m) => m.msgID)).toEqual(['ok.png']);
    expect([...toasts].sort()).toEqual([SEND_FAILED, SEND_OK].sort());
  });

  it('reports a refused creation and sends nothing', async () => {
    const { d, toasts, sent } = deps({ createCode: 6017 });
    await sendPicked([file('a.png')], { receiver: 'u', groupID: '' }, d);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([SEND_FAILED]);
  });
});
