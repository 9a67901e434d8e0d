import { CartHost } from '@/parts/cart/CartHost'

/** The bag opened from a goods page, on the stack with a back control; its route needs login. */
export class PageCart extends CartHost {}
