import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement } from 'react';
import { navigation } from '../../router/navigation';

/** Draws the whole navigation stack, pages and dialogs, for component tests of screens and dialogs. */
export const StackHost = observer(function StackHost(): ReactElement {
  return (
    <>
      {navigation.stack.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>
  );
});
