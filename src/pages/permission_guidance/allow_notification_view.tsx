// The notification guidance page ("/allowNotifications"): how to answer the notification prompt;
// "continue" and the whole drawing ("Don't allow" and "Allow" included) ask for notifications.
import { useState } from 'react';
import { h, sp, w } from '../../framework';
import type { AllowNotificationController } from '../../controllers/permission_guidance/allow_notification_controller';
import { tr } from '../../resources/translate';
import { reportUncaught } from '../../utils/uncaught';
import {
  CARD_SHADOW,
  GuidancePage,
  PROMPT_BLUE,
  PROMPT_GREY,
  PROMPT_TEXT_FONT,
  PromptCard,
} from './guidance_widgets';

/** One of the prompt's two buttons, side by side under the card. */
function PromptButton({ name, text }: { name: string; text: string }) {
  // There is no click handler here: a tap on either button bubbles up to PromptCard, whose onTap
  // asks. Two widths of 135 fill the card's 270, and the 1px divider between them makes 271 at
  // scale 1; as flex items they shrink to absorb that pixel.
  return (
    <div
      data-guidance-option={name}
      style={{
        width: w(135),
        height: h(44),
        background: PROMPT_GREY,
        boxShadow: CARD_SHADOW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: PROMPT_TEXT_FONT,
        fontSize: sp(16),
        color: PROMPT_BLUE,
        borderTop: '1px solid #C9C9CE',
      }}
    >
      {text}
    </div>
  );
}

export function AllowNotificationView({ controller }: { controller: AllowNotificationController }) {
  // State keeps the controller of the first render, so a different one passed later is ignored
  // until the view is mounted again.
  const [c] = useState(controller);
  // Shared by "continue" and the card. They are separate elements, so one tap runs it once; a
  // rejected request goes to reportUncaught.
  const ask = () => void c.requestNotification().catch(reportUncaught);
  // The title's 60 is counted below the top inset but the card's 342 is not: at scale 1 with an
  // inset of 47, the title sits at 107 and the card stays at 342.
  return (
    <GuidancePage
      name="allow-notifications"
      title={tr('Please set up Notification Permission')}
      titleTop={60}
      cardTop={342}
      onContinue={ask}
      card={
        <PromptCard
          title={tr('"Vemblo" Would Like To Send You Notifications')}
          message={tr(
            'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
          )}
          messageGap={8}
          onTap={ask}
          shadow
        >
          <div style={{ display: 'flex', borderLeft: 'none' }}>
            <PromptButton name="deny" text={tr("Don't allow")} />
            <div style={{ width: 1, background: '#C9C9CE' }} />
            <PromptButton name="allow" text={tr('Allow')} />
          </div>
        </PromptCard>
      }
    />
  );
}
