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

/** What the header shows at its right, and what its back button does. */
export type HeaderKind =
  | {
      kind: 'wallet';
      diamonds: number;
      coins: number;
      /** The mall's own tab switch (the diamond chip asks for 1, the coin chip for 2); without it the chips open the mall. */
      onTab?: (index: 1 | 2) => void;
    }
  | { kind: 'mail'; /** The mail page's rules dialog, opened by the info icon. */ openInfo?: (opener: Element) => void }
  | {
      kind: 'quiz';
      /** The quiz's mode: "answer" while taking the test, "answerResult" while reviewing it. */
      mode: string;
      onQuestion?: (index: number) => void;
      current?: number;
      last?: number;
    };

type CustomHeaderProps = { title: string } & HeaderKind;

/** Back from a header whose mall may have been opened from the knapsack. */
function headerBack(kind: HeaderKind): void {
  ApiService.apiStoreData(2, 'utype').then(
    (reply) => {
      if (reply.code === 1 && reply.data === 'backpack') {
        AppNavigator.back();
        void ApiService.apiStoreData(1, 'utype', '1').catch(LogUtil.failure);
        return;
      }
      if (kind.kind === 'quiz' && kind.mode === 'answerResult') void ApiService.apiStoreData(3, 'chooseTopic').catch(LogUtil.failure);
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

/** The right side of the header for its kind. */
function headerRight(kind: HeaderKind) {
  switch (kind.kind) {
    case 'quiz': {
      const { mode, onQuestion, current = 0, last = 0 } = kind;
      return mode !== 'answer' && onQuestion ? <QuestionNavigator current={current} last={last} onQuestion={onQuestion} /> : null;
    }
    case 'mail':
      return (
        <button type="button" class={style.info} aria-label="邮件说明" onClick={(e) => kind.openInfo?.(e.currentTarget)}>
          {ImgWidget.AssetImg('assets/email_info.png', w(18), w(18))}
        </button>
      );
    case 'wallet': {
      const { onTab } = kind;
      return (
        <WalletChips
          diamonds={kind.diamonds}
          coins={kind.coins}
          onDiamonds={() => (onTab ? onTab(1) : openMall('recharge'))}
          onCoins={() => (onTab ? onTab(2) : openMall('coin'))}
        />
      );
    }
  }
}

/** A page's header: back with its title, and at the right what its kind shows. */
export function CustomHeader(props: CustomHeaderProps) {
  return <HeaderBar left={<BackBlock title={props.title} onBack={() => headerBack(props)} />} right={headerRight(props)} />;
}
