import { PickerView } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo } from 'react';

import { assetUrl } from '@/widgets/design_units';

import styles from '@/res/list_screen.module.css';

/** What the list screens' one-column filter wheel needs of its controller. */
export interface FiltrateWheelLogic {
  filtrateOptions(): { name: string | null }[];
  readonly inspectFiltrateIndex: number;
  setInspectFiltrateIndex(index: number): void;
  cancelFiltrate(): void;
  confirmFiltrateSelect(): void;
}

/** The filter wheel over a list screen: the controller's options, "取消" and "确定". */
export const FiltrateWheelDialog = observer(function FiltrateWheelDialog({
  logic,
}: {
  logic: FiltrateWheelLogic;
}) {
  const options = logic.filtrateOptions();
  const columns = useMemo(() => [options.map((o, i) => ({ label: o.name ?? '', value: i }))], [options]);
  const selected = logic.inspectFiltrateIndex;
  return (
    <div className={styles.backdrop} data-testid="filtrate-dialog">
      <div className={styles.panel} role="dialog" aria-label="筛选">
        <div className={styles.wheel} data-wheel="filtrate" data-value={selected}>
          <PickerView
            columns={columns}
            value={[selected]}
            mouseWheel
            onChange={(v) => {
              if (typeof v[0] === 'number') logic.setInspectFiltrateIndex(v[0]);
            }}
            renderLabel={(it) => (
              <span className={it.value === selected ? styles.wheelSelected : styles.wheelItem}>
                {it.label}
              </span>
            )}
          />
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => logic.cancelFiltrate()}>
            取消
          </button>
          <div className={styles.upright} />
          <button type="button" className={styles.confirm} onClick={() => logic.confirmFiltrateSelect()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
});

/** What a chip that names its filter's applied option reads of the controller. */
export interface FiltrateChipLogic<K> {
  filtrateOptions(kind: K): { name: string | null }[];
  indexOf(kind: K): number;
  openFiltrate(kind: K): void;
}

/** The chip of one filter: the name of its applied option (empty when it has none); a tap opens the wheel. */
export const FiltrateKindChip = observer(function FiltrateKindChip<K>({
  logic,
  kind,
  chipClass = styles.chipNarrow,
}: {
  logic: FiltrateChipLogic<K>;
  kind: K;
  chipClass?: string;
}) {
  const name = logic.filtrateOptions(kind)[logic.indexOf(kind)]?.name ?? '';
  return <FiltrateChip text={name} onTap={() => logic.openFiltrate(kind)} chipClass={chipClass} />;
}) as <K>(props: { logic: FiltrateChipLogic<K>; kind: K; chipClass?: string }) => ReactNode;

/** One chip per filter, in the order given. */
export function filtrateChips<K extends number>(logic: FiltrateChipLogic<K>, kinds: readonly K[]): ReactNode {
  return kinds.map((kind) => <FiltrateKindChip key={kind} logic={logic} kind={kind} />);
}

/** A filter chip: the chosen option's name and the arrow; `chipClass` carries the screen's width. */
export function FiltrateChip({
  text,
  onTap,
  chipClass,
}: {
  text: string;
  onTap: () => void;
  chipClass?: string;
}) {
  return (
    <button type="button" className={chipClass} onClick={onTap} data-testid="filtrate-chip">
      <span className={styles.chipText}>{text}</span>
      <img className={styles.chipArrow} src={assetUrl('assets/images/ic_arrow_screen.png')} alt="" />
    </button>
  );
}
