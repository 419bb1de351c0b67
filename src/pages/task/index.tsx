import { usePageModel } from '../../utils/pageModel';
import { CustomNullHeader } from '../../widgets/header/CustomNullHeader';
import { CustomTaskHeader } from '../../widgets/header/CustomTaskHeader';
import { nullWidget } from '../../widgets/common/nullWidget';
import { Loading } from '../../widgets/common/Loading';
import { bg } from '../../values/units';
import { childList } from '../../api/task/taskRecords';
import { _PageTaskState, type TaskPageData } from './PageTaskState';
import { ClassTab } from './ClassTab';
import { DailyTask } from './DailyTask';
import { GrowUpTask } from './GrowUpTask';
import { NoviceTask } from './NoviceTask';
import { TabPage } from '../../widgets/common/TabPage';
import style from './style.module.css';
import { taskDialogs } from './dialogs/taskDialogs';

const openRules = (opener: Element) => void taskDialogs.taskInfoDailog(opener);

/** Daily and growth classes show their first group only; novice days say "~暂无数据" themselves. */
const nothingToShow = (s: TaskPageData) => s.groups.length === 0 || (s.currentClass !== 'newer' && childList(s.groups[0]).length === 0);

/** The task centre: class tabs on the left, the current class's tasks on the right. */
export default function PageTask() {
  const [state, page] = usePageModel(() => new _PageTaskState());

  // Only an answer that brought no classes is "nothing here".
  if (state.classesAnswered && state.classes.length === 0) {
    return (
      <div class={style.page} style={{ backgroundImage: bg('assets/bg.png') }}>
        <CustomNullHeader title="任务" />
        {nullWidget.nullEmailWidget(null, 'task')}
      </div>
    );
  }
  const refresh = page.updateTask;
  // Until the shown class's own list is in, the stored snapshot is another's: the one-key claim waits for it.
  const listIn = state.groupsClass !== '' && state.groupsClass === state.currentClass;
  const header = (
    <CustomTaskHeader
      title="任务"
      refresh={refresh}
      canCollect={state.canCollect}
      generation={state.generation}
      oneKeyClaim={listIn ? page.oneKeyClaim : undefined}
      openRules={openRules}
    />
  );
  if (!state.classesAnswered) {
    return (
      <div class={style.page} style={{ backgroundImage: bg('assets/bg.png') }}>
        {header}
        <Loading />
      </div>
    );
  }
  const view = !listIn ? (
    <Loading />
  ) : nothingToShow(state) ? (
    nullWidget.nullWidget(null, 'task')
  ) : state.currentClass === 'newer' ? (
    <NoviceTask groups={state.groups} refresh={refresh} day={state.selectedDay} onDay={page.updateStep} />
  ) : state.currentClass === 'daily' ? (
    <DailyTask groups={state.groups} refresh={refresh} />
  ) : (
    <GrowUpTask groups={state.groups} refresh={refresh} />
  );
  return (
    <TabPage
      header={header}
      tabsLabel="任务分类"
      tabs={state.classes.map((cls, i) => (
        <ClassTab key={i} cls={cls} selected={i === state.selectedTab} onTap={() => page.changeTab(i)} />
      ))}
    >
      {view}
    </TabPage>
  );
}
