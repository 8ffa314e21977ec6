export interface EmptyListViewProps {
  dark: boolean;
  /** The line under "Nothing here" that says where symbols are added. */
  hint: string;
  onAdd: () => void;
}

/** What a watchlist without symbols shows: "Nothing here" and the "Add Instrument" button. */
export function EmptyListView({ dark, hint, onAdd }: EmptyListViewProps) {
  return (
    <div className="q-empty" data-view="empty">
      <div style={{ height: '4svh' }} />
      <img
        src={dark ? '/assets/noitemDark.png' : '/assets/noitem.png'}
        alt=""
        style={{ height: dark ? 70 : 130 }}
      />
      <div style={{ height: '4svh' }} />
      <p className="q-empty-title font-regular">Nothing here</p>
      <div style={{ height: '1.9svh' }} />
      <p className="q-empty-hint font-regular">{hint}</p>
      <div style={{ height: '3svh' }} />
      <button type="button" className="q-empty-button" onClick={onAdd}>
        Add Instrument
      </button>
    </div>
  );
}
