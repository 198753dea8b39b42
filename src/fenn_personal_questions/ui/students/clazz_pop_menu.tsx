/*
 * Lets the user pick a grade and one of its classes in a panel, and reports the pair only on
 * confirmation. The grade list is turned into a map from grade value to classes, which feeds the
 * class row and supplies the first class whenever a grade is tapped. The current pair is held in
 * the panel's own state, and both rows are drawn by the same chip component. Values are compared
 * as strings throughout.
 */
import { useState, type ReactNode } from 'react';
import { cssColor, hairline, sp, useMediaQuery } from '../../../platform';
import type { ClazzInfo, ClazzLevelInfo, ValueAndName } from '../../api/questions_model';
import { ChoiceButton } from '../widget/choice_button';

const BLUE = 0xff2384ff;

/** Grade value to its classes, in the order of the grade list; the first grade of a value wins. */
export function clazzMapOf(clazzLevelList: ClazzLevelInfo[]): Map<string, ClazzInfo[]> {
  const map = new Map<string, ClazzInfo[]>();
  for (const grade of clazzLevelList) {
    // The chosen grade is held as a string, so a numeric 7 has to be stored under '7' to be found
    // again.
    const key = String(grade.value);
    if (!map.has(key)) map.set(key, grade.clazzList);
  }
  return map;
}

/** The class chosen with a grade: its first class, or none. */
export function firstClazzOf(clazzMap: Map<string, ClazzInfo[]>, clazzLevel: string): string {
  // A grade that is not in the map and a grade with an empty class list both end in an empty class
  // id.
  const first = clazzMap.get(clazzLevel)?.[0];
  return first ? String(first.value) : '';
}

/**
 * clazzLevel and clazzId are only the starting choice. onConfirm receives the pair as strings, and
 * the class id is empty when the grade has no class.
 */
export interface ClazzPopMenuProps {
  clazzLevelList: ClazzLevelInfo[];
  clazzLevel: string;
  clazzId: string;
  onCancel: () => void;
  onConfirm: (clazzLevel: string, clazzId: string) => void;
}

/**
 * The class panel of the my-students page: a grade row and the chosen grade's classes. Its choice is
 * its own until "确定"; the page makes a new panel each time the panel has closed.
 */
export function ClazzPopMenu(props: ClazzPopMenuProps): ReactNode {
  // Built once, on the first render: a clazzLevelList that changes while the panel is open reaches
  // the grade row but not the classes.
  const [clazzMap] = useState(() => clazzMapOf(props.clazzLevelList));
  // Grade and class sit in one state object so that a tap on a grade replaces both in a single
  // update.
  const [choice, setChoice] = useState({ clazzLevel: props.clazzLevel, clazzId: props.clazzId });
  const button = (text: string, filled: boolean, onTap: () => void) => (
    <ChoiceButton text={text} filled={filled} color={BLUE} width={165} height={44} borderRadius={6} onTap={onTap} />
  );
  return (
    <div
      data-testid="clazz-pop-menu"
      style={{ boxSizing: 'border-box', height: '100%', maxHeight: 320, background: '#fff', borderRadius: '0 0 8px 8px', paddingBottom: 16, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: '4 1 0', minHeight: 0, overflowY: 'auto' }}>
        <ClazzPopMenuItem
          title="年级"
          items={props.clazzLevelList}
          selectedValue={choice.clazzLevel}
          onItemSelected={(grade) => {
            const clazzLevel = String(grade.value);
            // A class belongs to its grade, so the old class id cannot be kept. Tapping the grade
            // already chosen also puts the class back to the first one.
            setChoice({ clazzLevel, clazzId: firstClazzOf(clazzMap, clazzLevel) });
          }}
        />
        <ClazzPopMenuItem
          title="班级"
          items={clazzMap.get(choice.clazzLevel) ?? []}
          selectedValue={choice.clazzId}
          onItemSelected={(clazz) => setChoice({ ...choice, clazzId: String(clazz.value) })}
        />
      </div>
      <div style={{ ...hairline(cssColor(0xffeeeeee)), flex: '0 0 auto' }} />
      <div style={{ flex: '1 1 0', minHeight: 0, marginTop: 4, paddingTop: 10, display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
        {button('取消', false, props.onCancel)}
        {button('确定', true, () => props.onConfirm(choice.clazzLevel, choice.clazzId))}
      </div>
    </div>
  );
}

/**
 * Serves grades and classes alike. The row keeps no choice of its own: selectedValue comes from
 * the parent, and a tap hands back the whole item.
 */
export interface ClazzPopMenuItemProps {
  title: string;
  items: ValueAndName[];
  selectedValue: string;
  onItemSelected: (item: ValueAndName) => void;
}

/**
 * Item values may be numbers while the choice is a string: 7 matches '7'. Items of equal value in
 * one row would all show as selected.
 */
export function isItemSelected(item: ValueAndName, selectedValue: string): boolean {
  return String(item.value) === selectedValue;
}

/** One titled row of chips. */
export function ClazzPopMenuItem({ title, items, selectedValue, onItemSelected }: ClazzPopMenuItemProps): ReactNode {
  // The screen width sets the ratio of width to height of a chip: at 375 it is (375 - 32 - 33) / 4
  // / 32, about 2.42, and it grows with the screen.
  const { width } = useMediaQuery();
  return (
    <div role="group" aria-label={title} style={{ paddingTop: 16 }}>
      <div style={{ marginLeft: 16, marginBottom: 12, fontSize: sp(14), fontWeight: 700, color: '#333' }}>{title}</div>
      <div style={{ margin: '0 16px', display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', rowGap: 11, columnGap: 13 }}>
        {items.map((item, i) => childItemWidget(item, isItemSelected(item, selectedValue), (width - 32 - 33) / 4 / 32, () => onItemSelected(item), i))}
      </div>
    </div>
  );
}

/** One chip of a row. */
function childItemWidget(item: ValueAndName, selected: boolean, aspectRatio: number, onTap: () => void, key: number): ReactNode {
  // The checked state and the colours all follow the selected flag, so a chip changes only when
  // the parent draws it with a new choice. The key is the position in the row, which stays unique
  // even if two items share a value.
  return (
    <div
      key={key}
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        aspectRatio: String(aspectRatio),
        borderRadius: 4,
        border: `1px solid ${cssColor(selected ? BLUE : 0xfff5f5f8)}`,
        background: cssColor(selected ? 0x1a2384ff : 0xfff5f5f8),
        color: cssColor(selected ? BLUE : 0xff4d4d4d),
        fontSize: sp(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
        padding: '0 2px',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</span>
    </div>
  );
}
