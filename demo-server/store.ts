import { hashPassword } from './passwords';
import {
  cardAccounts,
  type CardAccountSeed,
  classApplications,
  dormitories,
  type DormitorySeed,
  type Membership,
  tenants,
  type TenantSeed,
  users,
} from './seeds/world';

/** A student's request to join a class; status 0 waits for the head teacher. */
export interface ClassApplication {
  id: number;
  studentUserId: number;
  classId: number;
  status: number;
  creationTime: string;
}

/** One payment order of the order service: a card top-up ("cs-api") or a tuition prepayment ("sf-api"). */
export interface PaymentOrder {
  id: string;
  tenantId: number;
  serviceAppId: 'cs-api' | 'sf-api';
  name: string;
  amount: number;
  buyerUserId: number;
  /** The card account topped up, or the new student prepaid for. */
  csAccount: number | null;
  newStudentId: number | null;
  status: 'created' | 'paying' | 'paid';
  prepayId: string | null;
  sign: string | null;
  createdAt: number;
  paidAt: number | null;
  /** An unpaid order is dropped at this time: its pay parameters (or its creation) are that old. */
  expiresAt: number;
}

/** A top-up credited to a card through a paid order, shown first among the card's top-up bills. */
export interface TopUpRecord {
  orderId: string;
  amount: number;
  beforeAmount: number;
  afterAmount: number;
  paidAt: number;
}

/** A sign-in account: what only the identity service sees (the password hash never leaves it). */
export interface Account {
  userId: number;
  name: string;
  phone: string;
  idNo: string | null;
  avatarUrl: string | null;
  passwordHash: string;
  memberships: Membership[];
  /** Set once the user has asked for the account to be closed. */
  cancellationRequestedAt: number | null;
}

// Hashing is slow by design; servers built in one process (the tests) share the seeded accounts' hashes.
const seededHashes = new Map<string, Promise<string[]>>();

/** The REST side's records, in memory for the life of the server. */
export class DemoStore {
  readonly accounts = new Map<number, Account>();
  readonly tenants = new Map<number, TenantSeed>();
  /** Campus-card accounts by identity-card number. */
  readonly cardAccounts = new Map<string, CardAccountSeed & { createTime: number; version: number }>();
  /** Dormitory places by student record id. */
  readonly dormitories = new Map<number, DormitorySeed>();
  readonly classApplications: ClassApplication[] = [];
  /** Orders by id. */
  readonly orders = new Map<string, PaymentOrder>();
  /** Order ids by the prepay id of their latest pay parameters (the payment notice names that). */
  readonly ordersByPrepayId = new Map<string, string>();
  /** Paid top-ups by card account id, newest last. */
  readonly topUps = new Map<number, TopUpRecord[]>();
  /** Paid tuition by new-student id, in yuan. */
  readonly tuitionPaid = new Map<number, number>();

  static async seeded(demoPassword: string, cost: number): Promise<DemoStore> {
    const store = new DemoStore();
    for (const t of tenants) store.tenants.set(t.id, t);
    const seedKey = `${cost}:${demoPassword}`;
    let pending = seededHashes.get(seedKey);
    if (!pending) {
      pending = Promise.all(users.map(() => hashPassword(demoPassword, cost)));
      seededHashes.set(seedKey, pending);
    }
    const hashes = await pending;
    users.forEach((u, i) => {
      store.accounts.set(u.id, {
        userId: u.id,
        name: u.name,
        phone: u.phone,
        idNo: u.idNo,
        avatarUrl: null,
        passwordHash: hashes[i]!,
        memberships: u.memberships.map((m) => ({ tenantId: m.tenantId, identities: [...m.identities] })),
        cancellationRequestedAt: null,
      });
    });
    for (const c of cardAccounts())
      store.cardAccounts.set(c.idCard, { ...c, createTime: 1693526400000, version: 1 });
    for (const d of dormitories) store.dormitories.set(d.studentId, d);
    for (const a of classApplications) store.classApplications.push({ ...a, status: 0 });
    return store;
  }

  /** The account a sign-in name stands for: a mobile number or an identity-card number. */
  findAccount(loginName: string): Account | undefined {
    const name = loginName.trim().toUpperCase();
    if (!name) return undefined;
    for (const a of this.accounts.values()) {
      if (a.phone === name || (a.idNo !== null && a.idNo.toUpperCase() === name)) return a;
    }
    return undefined;
  }

  /** Drops one order and its prepay id. */
  dropOrder(order: PaymentOrder): void {
    this.orders.delete(order.id);
    if (order.prepayId) this.ordersByPrepayId.delete(order.prepayId);
  }

  /** Drops the unpaid orders whose pay parameters have expired. */
  sweepOrders(now: number): void {
    for (const o of this.orders.values()) if (o.status !== 'paid' && o.expiresAt <= now) this.dropOrder(o);
  }

  findByPhone(phone: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.phone === phone) return a;
    return undefined;
  }
}
