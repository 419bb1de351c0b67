import { firstModel, isBusy, usePageModel } from '../../utils/pageModel';
import { bg, w } from '../../values/units';
import { CustomHeader } from '../../widgets/header/CustomHeader';
import { ImgWidget } from '../../widgets/common/ImgWidget';
import { Loading } from '../../widgets/common/Loading';
import { nullWidget } from '../../widgets/common/nullWidget';
import { TabPage } from '../../widgets/common/TabPage';
import { EmailContent } from './EmailContent';
import { MailTabs } from './MailTabs';
import { emailDialogs } from './dialogs';
import { mailId } from './mailRules';
import { claimKey, mailsOf, ONE_KEY, PageEmailState } from './PageEmailState';
import style from './style.module.css';

const openRules = (opener: Element) => void emailDialogs.emailInfoDialog(opener);

const first = firstModel(() => new PageEmailState());
/** Starts the first loads as soon as this chunk has run, when the page opens the module. */
export const startFirst = first.start;

/** The mailbox: mail tabs and the one-key claim on the left, the selected mail on the right. */
export default function PageEmail() {
  const [state, page] = usePageModel(() => first.take());
  const { selectedMail, currentMail } = state;
  const mails = mailsOf(state);
  // Made per render: a vnode kept at module level would hold on to the tree it was first drawn in, mails and all.
  const header = <CustomHeader title="邮箱" kind="mail" openInfo={openRules} />;

  // The mail column is the page's largest box: its frame is drawn while the mails load.
  if (state.mails.status === 'loading' && mails.length === 0) {
    return (
      <TabPage header={header} tabsLabel="邮件" tabs={null} busy>
        <Loading />
      </TabPage>
    );
  }
  if (mails.length === 0) {
    return (
      <div class={style.page} style={{ backgroundImage: bg('assets/bg.png') }}>
        {header}
        {nullWidget.nullEmailWidget(null, 'email')}
      </div>
    );
  }
  const id = mailId(currentMail);
  return (
    <TabPage
      header={header}
      tabsLabel="邮件"
      tabs={<MailTabs mails={mails} selected={selectedMail} onTap={page.selectMail} />}
      footer={
        <button type="button" class={style.receive} aria-label="一键领取" aria-busy={isBusy(state, ONE_KEY)} onClick={page.oneKeyClaim}>
          {ImgWidget.AssetImg('assets/receive_btn.png', w(96), w(36))}
        </button>
      }
    >
      <EmailContent mail={currentMail} claiming={id !== null && isBusy(state, claimKey(id))} onClaim={page.claim} />
    </TabPage>
  );
}
