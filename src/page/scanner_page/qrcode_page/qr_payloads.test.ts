/*
 * Checks the plain functions behind the QR pages: writing and reading payloads, the size of the
 * code, the poster geometry and the group page's texts. Writing and reading are tested apart and
 * then as a round trip, because ids are joined unescaped and must still survive URL parsing.
 */
import { describe, expect, it } from 'vitest';
import { groupQrcodeTexts } from './group_qrcode_page';
import { invitePosterCode, invitePosterPicture, qrPosterTitleRect } from './poster';
import { groupQrPayload, invitationLink, readQrPayload, userQrPayload } from './qr_payloads';
import { qrMatrix } from './qr_drawing';

describe('QR payloads', () => {
  it('joins the ids unescaped', () => {
    expect(userQrPayload('1024')).toBe('zentiq://app.user?userId=1024');
    expect(userQrPayload('')).toBe('zentiq://app.user?userId=');
    expect(groupQrPayload('@TGS#2AB')).toBe('zentiq://app.group?groupId=@TGS#2AB');
    expect(invitationLink('https://dl.example/app.apk', '12345678901')).toBe('https://dl.example/app.apk?code=12345678901');
  });

  it.each([
    ['zentiq://app.user?userId=1024', { kind: 'user', userId: '1024' }],
    ['zentiq://app.user?userId=', { kind: 'user', userId: '' }],
    ['zentiq://app.group?groupId=@TGS#2AB', { kind: 'group', groupId: '@TGS#2AB' }],
    ['zentiq://app.group?groupId=plain', { kind: 'group', groupId: 'plain' }],
    ['https://dl.example/app.apk?code=12345678901', { kind: 'invitation', code: '12345678901' }],
    ['https://dl.example/app.apk', { kind: 'invitation', code: '' }],
    ['not a link', { kind: 'invitation', code: '' }],
  ])('reads %s', (text, payload) => {
    expect(readQrPayload(text)).toEqual(payload);
  });

  it('a group payload written and read gives the id back whole', () => {
    expect(readQrPayload(groupQrPayload('@TGS#2AB'))).toEqual({ kind: 'group', groupId: '@TGS#2AB' });
  });

  // A QR code of version v has 17 + 4v modules a side, so 25 means version 2: the 26 characters
  // here exceed the 17 bytes version 1 holds at level L.
  it('encodes at level L, the version growing with the text', () => {
    expect(qrMatrix('zentiq://app.user?userId=1').size).toBe(25);
    expect(qrMatrix('x'.repeat(200)).size).toBeGreaterThan(25);
  });
});

describe('posters', () => {
  it.each([
    [true, 'assets/image/inviteCard_zh.png', { x: 288, y: 1012, width: 174, height: 174 }],
    [false, 'assets/image/inviteCard_en.png', { x: 302, y: 1122, width: 146, height: 146 }],
  ])('the invitation poster in Chinese %s', (chinese, picture, code) => {
    expect(invitePosterPicture(chinese)).toBe(picture);
    expect(invitePosterCode(chinese)).toEqual(code);
  });

  // For width 414 the left edge is 375 - 414 = -39 and the layer is 828 wide, so its middle is -39
  // + 414 = 375.
  it.each([
    [320, { x: 55, y: 670, width: 640, height: 50 }],
    [375, { x: 0, y: 670, width: 750, height: 50 }],
    [414, { x: -39, y: 670, width: 828, height: 50 }],
  ])('the title layer for a screen %i wide is centred on x = 375', (width, rect) => {
    expect(qrPosterTitleRect(width, 25)).toEqual(rect);
    expect(rect.x + rect.width / 2).toBe(375);
  });

  it('the group page: its payload and its title', () => {
    expect(groupQrcodeTexts({ groupID: '@TGS#2AB', groupName: 'Team' })).toEqual({
      payload: 'zentiq://app.group?groupId=@TGS#2AB', title: '群聊：Team',
    });
    // A group without a name gets the bare prefix, not the word "undefined".
    expect(groupQrcodeTexts({ groupID: 'g' }).title).toBe('群聊：');
  });
});
