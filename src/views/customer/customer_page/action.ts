/** Nothing on the page sends it: the page only shows the customer-service chat. */
export enum CustomerAction {
  action = 'customer/action',
}
