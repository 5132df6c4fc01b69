/** The detail page's state: the page shows its route argument and changes nothing. */
export class PoemDetailState {}
