import { ApiService } from '../../../api/ApiService';
import { AppNavigator } from '../../../router/routeNavigation';
import { LogUtil } from '../../../utils/log';
import { BackBlock } from '../BackBlock';
import { HeaderBar } from '../HeaderBar';
import { QuestionNavigator } from '../QuestionNavigator';
import { WalletChips } from '../WalletChips';
import { ImgWidget } from '../../common/ImgWidget';
import { w } from '../../../values/units';
import style from './style.module.css';

export interface CustomHeaderProps {
  title: string;
  /** The mall's tab switch: the diamond chip asks for 1, the coin chip for 2. */
  tab?: (index: number) => void;
  /** Quiz: "answer" or "answerResult"; mail: "1"; mall and knapsack: the diamond balance. */
  first?: string | number;
  /** Mall and knapsack: the coin balance. */
  second?: number;
  question?: (index: number) => void;
  current?: number;
  last?: number;
  /** The mail page's rules dialog, opened by the info icon. */
  openMailInfo?: (opener: Element) => void;
}

/** Back from a header whose mall may have been opened from the knapsack. */
export function headerBack(first: CustomHeaderProps['first']): void {
  ApiService.apiStoreData(2, 'utype').then(
    (reply) => {
      if (reply.code === 1 && reply.data === 'backpack') {
        AppNavigator.back();
        void ApiService.apiStoreData(1, 'utype', '1').catch(LogUtil.failure);
        return;
      }
      if (first === 'answerResult') void ApiService.apiStoreData(3, 'chooseTopic').catch(LogUtil.failure);
      void ApiService.apiPopView();
    },
    // Without the answer the page stays where it is.
    LogUtil.failure,
  );
}

/** Opens the mall on a tab from another page, remembering where it came from. */
function openMall(type: 'recharge' | 'coin'): void {
  void ApiService.apiStoreData(1, 'utype', 'backpack').catch(LogUtil.failure);
  AppNavigator.toSpecialPage('/mall', { type });
}

export function CustomHeader(props: CustomHeaderProps) {
  const { title, tab, first, second, question, current = 0, last = 0, openMailInfo } = props;
  let right;
  if (title === '能力测试') {
    right = first !== 'answer' && question ? <QuestionNavigator current={current} last={last} onQuestion={question} /> : null;
  } else if (title === '邮箱') {
    right = (
      <button type="button" class={style.info} aria-label="邮件说明" onClick={(e) => openMailInfo?.(e.currentTarget)}>
        {ImgWidget.AssetImg('assets/email_info.png', w(18), w(18))}
      </button>
    );
  } else {
    const inMall = title === '商城';
    right = (
      <WalletChips
        diamonds={typeof first === 'number' ? first : 0}
        coins={second ?? 0}
        onDiamonds={() => (inMall ? tab?.(1) : openMall('recharge'))}
        onCoins={() => (inMall ? tab?.(2) : openMall('coin'))}
      />
    );
  }
  return <HeaderBar left={<BackBlock title={title} onBack={() => headerBack(first)} />} right={right} />;
}
