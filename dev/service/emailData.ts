import { mailAttachment, mailRecord, propAttachment } from './records';
import type { MailRecord, MailState } from './types';

type Kind = 'default' | 'newcomer' | 'whale' | 'empty' | 'malformed' | 'crowded';

const diamonds = (number: number) => mailAttachment({ type: 1, number });

// Three unread on top, so opening the box reads only the first; two of them can be claimed.
const ordinary = (): MailRecord[] => [
  mailRecord({
    msg_id: 501,
    title: '新赛季奖励',
    content: '恭喜你在上个赛季取得了好成绩，请查收赛季奖励。\n奖励将在30天后过期。',
    attaches: [diamonds(25000), propAttachment('记牌器', 'mall/example.png', 1, 7)],
  }),
  mailRecord({
    msg_id: 502,
    title: '活动补偿',
    content: '感谢你的耐心等待，以下是本次维护的补偿。',
    attaches: [
      diamonds(60),
      propAttachment('超级加倍卡', 'mall/ex2.png', 3),
      propAttachment('改名卡', 'mall/ex3.png', 1),
      propAttachment('春节表情包', 'mall/ex2.png', 12, 30),
      propAttachment('喇叭', 'mall/zan.png', 150),
    ],
  }),
  mailRecord({ msg_id: 503, title: '版本更新公告', content: '新版本已上线：新增好友对战与每日签到。' }),
  mailRecord({ msg_id: 504, title: '签到奖励', content: '连续签到7天的奖励。', status: 2, attaches: [diamonds(30)] }),
  mailRecord({ msg_id: 505, title: '欢迎回来', content: '好久不见，祝你游戏愉快。', status: 1 }),
];

function crowded(): MailRecord[] {
  return Array.from({ length: 1000 }, (_, i) =>
    mailRecord({
      msg_id: 10_000 + i,
      title: `系统邮件 ${i + 1}`,
      content: `第 ${i + 1} 封邮件。`,
      status: i % 4 === 0 ? 0 : i % 4 === 1 ? 1 : 2,
      ...(i % 3 === 0 ? { attaches: [diamonds(10 * (i + 1))] } : {}),
    }),
  );
}

function mails(kind: Kind): MailRecord[] {
  switch (kind) {
    case 'empty':
    case 'malformed':
      return [];
    case 'newcomer':
      return [mailRecord({ msg_id: 601, title: '新手礼包', content: '欢迎加入！送你一份见面礼。', attaches: [diamonds(100), propAttachment('记牌器', 'mall/example.png', 1, 3)] })];
    case 'whale':
      return [
        mailRecord({ msg_id: 701, title: '至尊返利', content: '本月充值返利。', attaches: [diamonds(999_999_999), diamonds(123_456)] }),
        // "attaches" there but empty: claimable once, with nothing to show.
        mailRecord({ msg_id: 702, title: '空的附件', content: '这封邮件的附件已被撤回。', attaches: [] }),
        ...ordinary(),
      ];
    case 'crowded':
      return crowded();
    default:
      return ordinary();
  }
}

/** Fresh mail state for one scenario. */
export function seedEmail(kind: Kind, refuseClaims = false): MailState {
  return { mails: mails(kind), granted: [], refuseClaims };
}

/** A mail list with wrong types: digits and fractions as amounts, nulls, a list that is not one, a row that is no mail. */
export function malformedEmailData(): Record<string, string> {
  return {
    '/api/user/message/list': JSON.stringify({
      list: [
        { msg_id: 801, title: '数字是文本', content: null, status: '0', attaches: [{ type: '1', number: '5000', time: '0' }, { type: 3, prop_name: 7, number: 2.5, time: '7.5' }] },
        { msg_id: '802', title: ['不是文本'], status: 'read', attaches: 'none' },
        { title: '没有编号', attaches: [null, { type: 3, prop_pic_url: 'javascript:alert(1)', prop_name: '坏图片', number: -3, time: 7 }] },
        'not a mail',
      ],
    }),
  };
}
