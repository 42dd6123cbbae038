// The place alerts sheet of the places pane: a short white sheet from the bottom with "Edit Alerts"
// (enabled when a zone of the place is mine to see) and "Add Alerts" side by side.
import { bottomInset, h, modals, r, sp, w } from '../../../framework';
import { DragToClose, SheetSlide } from '../../../framework/sheet';
import { tr } from '../../../resources/translate';
import { QVButton } from '../../../widgets';

export interface PlaceAlertsSheetProps {
  canEdit: boolean;
  onEdit: () => void;
  onAdd: () => void;
}

export function PlaceAlertsSheet(props: PlaceAlertsSheetProps) {
  const button = { width: w(170), height: h(52), textSize: sp(16), textWeight: 600 };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('Alerts')}
      data-place-alerts-sheet
      style={{
        height: h(21) + h(52) + h(18) + bottomInset(),
        boxSizing: 'border-box',
        padding: `${h(21)}px ${w(16)}px ${h(18) + bottomInset()}px`,
        background: '#FFFFFF',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <div data-place-alerts="edit" data-enabled={props.canEdit || undefined}>
        <QVButton text={tr('Edit Alerts')} {...button} enable={props.canEdit} onTap={props.onEdit} />
      </div>
      <div data-place-alerts="add">
        <QVButton text={tr('Add Alerts')} {...button} onTap={props.onAdd} />
      </div>
    </div>
  );
}

/**
 * Opens the sheet (`options` go into its modal entry); either button first closes it, then runs its
 * action. Answers the sheet's modal id.
 */
export function openPlaceAlertsSheet(
  props: PlaceAlertsSheetProps & { options: Record<string, unknown> },
): number {
  const { id } = modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)', ...props.options },
    render: (close) => (
      <SheetSlide testId="place-alerts">
        <DragToClose onClose={() => close()}>
          <PlaceAlertsSheet
            canEdit={props.canEdit}
            onEdit={() => {
              close();
              props.onEdit();
            }}
            onAdd={() => {
              close();
              props.onAdd();
            }}
          />
        </DragToClose>
      </SheetSlide>
    ),
  });
  return id;
}
