import { firstModel, isBusy, usePageModel } from '../../utils/pageModel';
import { CustomNullHeader } from '../../widgets/header/CustomNullHeader';
import { CustomTaskHeader } from '../../widgets/header/CustomTaskHeader';
import { nullWidget } from '../../widgets/common/nullWidget';
import { Loading } from '../../widgets/common/Loading';
import { bg } from '../../values/units';
import { childList } from '../../api/task/readTask';
import { PageTaskState, shownClasses, shownGroups } from './PageTaskState';
import { ClassTab } from './ClassTab';
import { DailyTask } from './DailyTask';
import { GrowUpTask } from './GrowUpTask';
import { NoviceTask } from './NoviceTask';
import { TabPage } from '../../widgets/common/TabPage';
import style from './style.module.css';
import { taskDialogs } from './dialogs';

const openRules = (opener: Element) => void taskDialogs.taskInfoDialog(opener);

/** Daily and growth classes show their first group only; novice days say "~暂无数据" themselves. */
const nothingToShow = (classKey: string, groups: readonly unknown[]) =>
  groups.length === 0 || (classKey !== 'newer' && childList(groups[0]).length === 0);

const first = firstModel(() => new PageTaskState());
/** Starts the first loads as soon as this chunk has run, when the page opens the module. */
export const startFirst = first.start;

/** The task centre: class tabs on the left, the current class's tasks on the right. */
export default function PageTask() {
  const [state, page] = usePageModel(() => first.take());

  // Only an answer that brought no classes (or none that could be read) is "nothing here".
  if (state.classes.status === 'empty' || state.classes.status === 'failed') {
    return (
      <div class={style.page} style={{ backgroundImage: bg('assets/bg.png') }}>
        <CustomNullHeader title="任务" />
        {nullWidget.nullEmailWidget(null, 'task')}
      </div>
    );
  }
  // Until the shown class's own list is in, the stored snapshot is another's: the one-key claim waits for it.
  const listIn = state.list.status !== 'loading';
  const header = (
    <CustomTaskHeader
      title="任务"
      refresh={page.updateTask}
      canCollect={state.canCollect}
      generation={state.generation}
      busy={isBusy(state, 'oneKey')}
      oneKeyClaim={listIn ? page.oneKeyClaim : undefined}
      openRules={openRules}
    />
  );
  // The tab column is the page's largest box: its frame is drawn while the classes load, with no tabs yet.
  if (state.classes.status === 'loading') {
    return (
      <TabPage header={header} tabsLabel="任务分类" tabs={null} busy>
        <Loading />
      </TabPage>
    );
  }
  const groups = shownGroups(state);
  const view = !listIn ? (
    <Loading />
  ) : nothingToShow(state.currentClass, groups) ? (
    nullWidget.nullWidget(null, 'task')
  ) : state.currentClass === 'newer' ? (
    <NoviceTask groups={groups} actions={page} busy={state.busy} day={state.selectedDay} onDay={page.updateStep} />
  ) : state.currentClass === 'daily' ? (
    <DailyTask groups={groups} actions={page} busy={state.busy} />
  ) : (
    <GrowUpTask groups={groups} actions={page} busy={state.busy} />
  );
  return (
    <TabPage
      header={header}
      tabsLabel="任务分类"
      tabs={shownClasses(state).map((cls, i) => (
        <ClassTab key={i} cls={cls} selected={i === state.selectedTab} onTap={() => page.changeTab(i)} />
      ))}
    >
      {view}
    </TabPage>
  );
}
