import type { ReactNode } from 'react';
import { KestaPage } from './kesta_page';
import styles from './placeholder_screen.module.css';

/** A tab or page whose feature is still on its way: its large title (Back on a pushed page), then what it holds so far. */
export function PlaceholderScreen({
  title,
  back,
  actions,
  children,
  ...data
}: {
  title: string;
  back?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <KestaPage
      title={title}
      titleSize="large"
      back={back}
      actions={actions}
      bodyClassName={styles.body}
      data-screen={title}
      {...data}
    >
      {children}
    </KestaPage>
  );
}
