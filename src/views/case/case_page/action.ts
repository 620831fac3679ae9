/** Nothing on the page sends it: the page only shows its picture. */
export enum CaseAction {
  action = 'case/action',
}
