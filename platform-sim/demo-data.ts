// Seeded demo data of the stand-in, kept in one place. Everything here is made up.
export interface DemoUser {
  id: number;
  name: string;
  phone: string;
  country_code: string;
  email: string;
  password: string;
  avatar: string;
  company_ids: number[];
}

export interface DemoTeam {
  id: number;
  name: string;
  type: 1 | 2;
  industry_template: 'general' | 'food';
  avatar: string;
  member_count: number;
  balance: number;
  offline_criterion: number;
}

export interface DemoGroup {
  id: number;
  name: string;
  type: number;
  children: DemoGroup[];
}

export interface DemoDevice {
  id: number;
  company_id: number;
  group_id: number;
  mac: string;
  name: string;
  model: string;
  category: string;
  protocol: string;
  version: string;
  link_token: string;
}

export interface DemoInvite {
  code: string;
  company_id: number;
  inviter: string;
  role_type: number;
}

export interface DemoData {
  users: DemoUser[];
  teams: DemoTeam[];
  groups: Record<number, DemoGroup[]>;
  devices: DemoDevice[];
  invites: DemoInvite[];
  /** session id -> user id and current team */
  sessions: Record<string, { userId: number; companyId: number }>;
}

export const DEMO_PASSWORD = 'demo1234';
export const DEMO_SESSION_ID = 'sim-demo-session';
export const DEMO_FOOD_SESSION_ID = 'sim-demo-food-session';

export function seedDemoData(): DemoData {
  const users: DemoUser[] = [
    {
      id: 1001,
      name: 'Demo User',
      phone: '13800000000',
      country_code: '86',
      email: 'demo@example.com',
      password: DEMO_PASSWORD,
      avatar: '',
      company_ids: [2001, 2002],
    },
  ];
  const teams: DemoTeam[] = [
    {
      id: 2001,
      name: 'Demo Facilities',
      type: 2,
      industry_template: 'general',
      avatar: '',
      member_count: 3,
      balance: 128.5,
      offline_criterion: 3600,
    },
    {
      id: 2002,
      name: 'Demo Kitchen',
      type: 2,
      industry_template: 'food',
      avatar: '',
      member_count: 2,
      balance: 20,
      offline_criterion: 3600,
    },
  ];
  const groups: Record<number, DemoGroup[]> = {
    2001: [
      {
        id: 3001,
        name: 'Head office',
        type: 1,
        children: [
          {
            id: 3002,
            name: 'Floor 1',
            type: 1,
            children: [{ id: 3004, name: 'Server room', type: 1, children: [] }],
          },
          { id: 3003, name: 'Floor 2', type: 1, children: [] },
        ],
      },
      { id: 3005, name: 'Warehouse', type: 1, children: [] },
    ],
    2002: [{ id: 3101, name: 'Store 1', type: 1, children: [] }],
  };
  const dev = (
    id: number,
    company_id: number,
    group_id: number,
    mac: string,
    name: string,
    model: string,
    category: string,
    protocol: string,
  ): DemoDevice => ({
    id,
    company_id,
    group_id,
    mac,
    name,
    model,
    category,
    protocol,
    version: '1.0.0',
    link_token: '',
  });
  const devices: DemoDevice[] = [
    dev(4001, 2001, 3002, 'AABBCC000001', 'Lobby', 'Kestine-W', 'Kestine', 'wifi'),
    dev(4002, 2001, 3004, 'AABBCC000002', 'Server rack', 'Ulvira', 'Ulvira', 'wifi'),
    dev(4003, 2001, 3003, 'AABBCC000003', 'Meeting room', 'Brelm', 'Brelm', 'wifi'),
    dev(4004, 2001, 3005, 'AABBCC000004', 'Cold store', 'Yorvin-Telink', 'Yorvin', 'ble'),
    dev(4005, 2001, 3005, 'AABBCC000005', 'Dock door', 'LumbryS-Telink', 'LumbryS', 'ble'),
    dev(4006, 2001, 3001, 'AABBCC000006', 'Gateway', 'Corvane2S', 'Corvane2S', 'wifi'),
    dev(4101, 2002, 3101, 'AABBCC000101', 'Fridge 1', 'Kestine-W', 'Kestine', 'wifi'),
  ];
  const invites: DemoInvite[] = [{ code: 'DEMO2024', company_id: 2001, inviter: 'Demo User', role_type: 3 }];
  const sessions = {
    [DEMO_SESSION_ID]: { userId: 1001, companyId: 2001 },
    [DEMO_FOOD_SESSION_ID]: { userId: 1001, companyId: 2002 },
  };
  return { users, teams, groups, devices, invites, sessions };
}
