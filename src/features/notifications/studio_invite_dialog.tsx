import { useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { assetUrl } from '@/core/design/components/no_selection_state';
import type { KestaNotification } from '@/core/models/notification';
import { LayerDescription, LayerTitle, showDialog, useLayer } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { studioInviteName } from './studio_invite';
import styles from './studio_invite_dialog.module.css';

type Pending = 'accept' | 'decline';

/**
 * Asks whether to join the inviting studio. Each answer resolves true when its request went through; one answer
 * runs at a time, and while it runs the dialog can't be closed by back or the barrier.
 */
export async function showStudioInviteDialog(
  notification: KestaNotification,
  onAccept: () => Promise<boolean>,
  onDecline: () => Promise<boolean>,
): Promise<void> {
  const name = studioInviteName(notification);
  await showDialog<void>(<StudioInviteDialog studioName={name} onAccept={onAccept} onDecline={onDecline} />, {
    bare: true,
    label: `Join ${name}?`,
  });
}

function StudioInviteDialog({
  studioName,
  onAccept,
  onDecline,
}: {
  studioName: string;
  onAccept: () => Promise<boolean>;
  onDecline: () => Promise<boolean>;
}) {
  const layer = useLayer();
  const stillShown = useStillShown();
  const [pending, setPending] = useState<Pending | null>(null);
  // Read by a second tap before the first one's render: two quick taps send one answer.
  const running = useRef(false);

  const run = async (which: Pending) => {
    if (running.current) return;
    running.current = true;
    setPending(which);
    layer.setDismissible(false);
    let ok = false;
    try {
      ok = await (which === 'accept' ? onAccept() : onDecline());
    } finally {
      running.current = false;
      if (stillShown()) {
        layer.setDismissible(true);
        if (ok) layer.close();
        else setPending(null);
      }
    }
  };

  return (
    <div className={styles.card}>
      <img src={assetUrl('assets/illustrations/studio_invite.svg')} alt="" width={88} height={88} />
      <LayerTitle className={styles.title}>{`Join ${studioName}?`}</LayerTitle>
      <LayerDescription className={styles.message}>
        {"You've been invited to their studio team. Once you join, switch into it from the studio menu."}
      </LayerDescription>
      <div className={styles.actions}>
        <KestaButton
          label="Decline"
          style="secondary"
          loading={pending === 'decline'}
          onPress={pending === 'accept' ? null : () => void run('decline')}
        />
        <KestaButton
          label="Accept"
          loading={pending === 'accept'}
          onPress={pending === 'decline' ? null : () => void run('accept')}
        />
      </div>
    </div>
  );
}
