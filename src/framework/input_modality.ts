/**
 * Marks the document with how the user last moved focus: `data-modality="keyboard"` after a key,
 * `"pointer"` after a touch or a click. Browsers show `:focus-visible` on a tapped text field too;
 * the style sheet hides the ring while the modality is the pointer, so a ring means the keyboard.
 */
export function trackInputModality(doc: Document = document): () => void {
  const root = doc.documentElement;
  const set = (modality: 'keyboard' | 'pointer') => {
    if (root.dataset.modality !== modality) root.dataset.modality = modality;
  };
  // Before any input only the app has moved the focus (a dialog at start-up): no ring for that.
  if (root.dataset.modality === undefined) set('pointer');
  const onKey = (e: KeyboardEvent) => {
    // A modifier alone (a screenshot shortcut, say) is no move of focus.
    if (!e.metaKey && !e.ctrlKey && !e.altKey) set('keyboard');
  };
  const onPointer = () => set('pointer');
  // Capture: a handler that stops the event does not hide it from here.
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
  };
}
