import { ApiService } from '../../../api/ApiService';
import { AppNavigator } from '../../../router/routeNavigation';
import { readInt } from '../../../utils/json';
import { ImgWidget } from '../../common/ImgWidget';
import { BackBlock } from '../BackBlock';
import { HeaderBar } from '../HeaderBar';
import { HeaderButton } from '../HeaderButton';
import { w } from '../../../values/units';

interface Props {
  title: string;
  /** The newcomer-plan info; only its "quality" is read. */
  info: unknown;
  openRank?: () => void;
  openRecord?: () => void;
  /** The ranking or the record is opening or open: its button looks busy. */
  rankBusy?: boolean;
  recordBusy?: boolean;
}

/** Back one page, then close the module. */
export function backThenClose(): void {
  AppNavigator.back();
  void ApiService.apiPopView();
}

export function CustomSpecialHeader({ title, info, openRank, openRecord, rankBusy, recordBusy }: Props) {
  const qualified = readInt(info, 'quality', 0) === 1;
  return (
    <HeaderBar
      left={
        <>
          <BackBlock title={title} onBack={backThenClose} />
          {qualified && ImgWidget.AssetImg('assets/mall/qualification.png', w(116), w(40))}
        </>
      }
      right={
        <>
          <HeaderButton icon="assets/mall/rank.png" text="排行榜" width={85} busy={rankBusy} onClick={() => openRank?.()} />
          <HeaderButton icon="assets/mall/record.png" text="积分记录" width={102} busy={recordBusy} onClick={() => openRecord?.()} />
        </>
      }
    />
  );
}
