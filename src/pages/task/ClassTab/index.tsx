import { readBool, readText } from '../../../utils/json';
import { TabButton } from '../../../widgets/common/TabButton';

interface Props {
  cls: unknown;
  selected: boolean;
  onTap: () => void;
}

/** One task-class tab (`labelWidget`): its label, and a dot while it has a claimable task. */
export function ClassTab({ cls, selected, onTap }: Props) {
  return <TabButton label={readText(cls, 'label')} selected={selected} onTap={onTap} dot={readBool(cls, 'has_red_dot')} />;
}
