// Phone build: no pointer drags; the items stand in their parent in order and never reorder.
import { Fragment } from 'react';

import { type SortableInlineListProps } from './sortable-inline-list.types';

const noDrag = () => undefined;

export function SortableInlineList<T>({ data, keyExtractor, renderItem }: SortableInlineListProps<T>) {
  return (
    <>
      {data.map((item, index) => (
        <Fragment key={`${keyExtractor(item, index)}:${index}`}>{renderItem({ item, index, drag: noDrag, isActive: false })}</Fragment>
      ))}
    </>
  );
}
