/** Nothing on the page sends it: the page only shows the merchant-service chat. */
export enum ShoppingAction {
  action = 'shopping/action',
}
