// Care items: fixed amounts an action adds to the pet's rates (negative amounts take away).

export type Rate = 'energyRate' | 'healthRate' | 'hungerRate' | 'happyRate' | 'cleanRate';

export type RateAmounts = Readonly<Partial<Record<Rate, number>>>;

export abstract class Item {
  readonly amounts: RateAmounts;

  protected constructor(amounts: RateAmounts) {
    this.amounts = Object.freeze({ ...amounts });
  }
}

// The `kind` members keep one item from standing in for another: the four have the same shape.

export class Meal extends Item {
  readonly kind = 'meal';
  constructor() {
    super({ hungerRate: 30 });
    Object.freeze(this);
  }
}

export class Bathe extends Item {
  readonly kind = 'bathe';
  constructor() {
    super({ cleanRate: 50, healthRate: 5 });
    Object.freeze(this);
  }
}

export class Ball extends Item {
  readonly kind = 'ball';
  constructor() {
    super({ happyRate: 30, healthRate: 5, cleanRate: -10, energyRate: -5, hungerRate: -5 });
    Object.freeze(this);
  }
}

export class Pill extends Item {
  readonly kind = 'pill';
  constructor() {
    super({ healthRate: 20 });
    Object.freeze(this);
  }
}
