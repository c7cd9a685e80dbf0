/** The seeded demo users; their password is published on purpose (development data). */
export const demoPassword = 'demo1234';

export const demoAccounts = [
  { id: 1, phone: '0500000001', name: 'أحمد', email: 'ahmad@example.com' },
  { id: 2, phone: '0500000002', name: 'سارة', email: 'sara@example.com' },
  { id: 3, phone: '0500000003', name: 'خالد', email: 'khalid@example.com' },
] as const;
