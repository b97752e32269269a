// The demo world made on first start: two companies, three drivers, 60 orders over the last 30 days.
import { addDays, formatDateTime } from '../dates.ts';
import type { SeedData } from './seedFile.ts';

/**
 * Builds a fixed set of drivers, status templates and orders, with dates counted back from the day
 * passed in. The compact order lines are grouped by driver user name; demoSeed joins each group to
 * its driver record and expands every line into a full order. A running number across all groups
 * picks the customer, addresses, remark and minutes, so nothing is random and line order matters.
 * The result is the input importSeed accepts, with the driver password still in plain text because
 * hashing happens there.
 */
export const DEMO_COMPANY_A = 'Depot 7';
export const DEMO_COMPANY_B = 'Harbour Line';

// A 1×1 PNG: enough for the details screen to show that pictures arrived.
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * A template is told apart by name and owner together: both companies have an "Express", with
 * different steps. The steps are the states between "Waiting" and "Delivered", which appear in no
 * template. A template with fewer steps leaves out the later keys, and templateRow stores null for
 * a missing one.
 */
const templates = [
  { status_temp_name: 'Express', status_owner: DEMO_COMPANY_A, status_1: 'Picked Up', status_2: 'In Transit', status_3: 'Arrived' },
  { status_temp_name: 'Standard', status_owner: DEMO_COMPANY_A, status_1: 'Picked Up', status_2: 'Arrived' },
  { status_temp_name: 'Express', status_owner: DEMO_COMPANY_B, status_1: 'Loaded', status_2: 'On The Road' },
  { status_temp_name: 'Bulk', status_owner: DEMO_COMPANY_B, status_1: 'Loaded', status_2: 'At Warehouse', status_3: 'Out For Delivery' },
];

/**
 * Each driver_username must match a key of ORDERS, and driver_owner decides which templates that
 * driver's orders can name. driver1 and driver3 share a company while driver2 is alone in the
 * other, which the access tests depend on. The password is not kept here; demoSeed adds it.
 */
const drivers = [
  {
    driver_username: 'driver1',
    driver_owner: DEMO_COMPANY_A,
    driver_name: 'Amir Hassan',
    plate_numb: 'WXY 1234',
    driver_ic: '880101-14-5521',
    driver_address: '12 Jalan Melati, Petaling Jaya',
    driver_phone: '+60 12-345 6701',
    asset_id: 'VAN-07',
  },
  {
    driver_username: 'driver2',
    driver_owner: DEMO_COMPANY_B,
    driver_name: 'Siti Aminah',
    plate_numb: 'JHR 5521',
    driver_ic: '900202-01-6632',
    driver_address: '4 Lorong Bayu, Johor Bahru',
    driver_phone: '+60 13-222 4402',
    asset_id: 'TRK-21',
  },
  {
    driver_username: 'driver3',
    driver_owner: DEMO_COMPANY_A,
    driver_name: 'Raj Kumar',
    plate_numb: 'PKN 8810',
    driver_ic: '850303-10-7743',
    driver_address: '88 Jalan Kenanga, Klang',
    driver_phone: '+60 16-777 1203',
    asset_id: 'VAN-09',
  },
];

/** [order id, status, template, placed days ago, delivered days ago or null, customer key, wage] */
type OrderLine = [string, string, string, number, number | null, string, string];

/**
 * A status between "Waiting" and "Delivered" has to be a step of the named template as the
 * driver's company defines it: "Loaded" fits driver2's "Express" but not driver1's. Delivered
 * lines need a number in the fifth place, no larger than the placed days, and the others need
 * null. Inserting or moving a line shifts the running number of all lines after it, and with it
 * their customers, addresses and times. The access tests use 10452 and 10470 by number.
 */
const ORDERS: Record<string, OrderLine[]> = {
  driver1: [
    ['10452', 'Waiting', 'Express', 0, null, 'tervalogix', '12.50'],
    ['10453', 'Waiting', 'Express', 1, null, 'mayamart', '8.00'],
    ['10454', 'Waiting', 'Standard', 2, null, 'kedaiku', '15.00'],
    ['10455', 'Waiting', 'Express', 0, null, 'batikhouse', '9.50'],
    ['10456', 'Picked Up', 'Express', 1, null, 'mayamart', '11.00'],
    ['10457', 'In Transit', 'Express', 2, null, 'tervalogix', '14.00'],
    ['10458', 'Arrived', 'Express', 3, null, 'kedaiku', '10.00'],
    ['10459', 'Picked Up', 'Standard', 1, null, 'batikhouse', '7.50'],
    ['10430', 'Delivered', 'Express', 0, 0, 'mayamart', '12.00'],
    ['10431', 'Delivered', 'Express', 1, 0, 'kedaiku', '10.10'],
    ['10432', 'Delivered', 'Standard', 2, 1, 'tervalogix', '20.20'],
    ['10433', 'Delivered', 'Express', 3, 2, 'batikhouse', '9.00'],
    ['10434', 'Delivered', 'Express', 4, 4, 'mayamart', '13.50'],
    ['10435', 'Delivered', 'Standard', 6, 5, 'kedaiku', '8.75'],
    ['10436', 'Delivered', 'Express', 8, 7, 'tervalogix', '18.00'],
    ['10437', 'Delivered', 'Express', 10, 9, 'mayamart', '11.25'],
    ['10438', 'Delivered', 'Standard', 13, 12, 'batikhouse', '7.00'],
    ['10439', 'Delivered', 'Express', 16, 15, 'kedaiku', '16.40'],
    ['10440', 'Delivered', 'Express', 19, 18, 'mayamart', '10.00'],
    ['10441', 'Delivered', 'Standard', 22, 21, 'tervalogix', '22.00'],
    ['10442', 'Delivered', 'Express', 25, 24, 'kedaiku', '9.90'],
    ['10443', 'Delivered', 'Express', 28, 27, 'batikhouse', '12.30'],
    ['10444', 'Delivered', 'Express', 29, 29, 'mayamart', '14.60'],
  ],
  driver2: [
    ['10470', 'Waiting', 'Express', 0, null, 'portklang', '30.00'],
    ['10471', 'Waiting', 'Bulk', 1, null, 'tervalogix', '45.00'],
    ['10472', 'Waiting', 'Bulk', 2, null, 'sawitmas', '38.00'],
    ['10473', 'Loaded', 'Express', 1, null, 'portklang', '28.50'],
    ['10474', 'On The Road', 'Express', 2, null, 'sawitmas', '33.00'],
    ['10475', 'At Warehouse', 'Bulk', 3, null, 'tervalogix', '41.00'],
    ['10476', 'Out For Delivery', 'Bulk', 3, null, 'portklang', '36.00'],
    ['10477', 'Delivered', 'Express', 0, 0, 'sawitmas', '29.00'],
    ['10478', 'Delivered', 'Bulk', 2, 1, 'portklang', '44.00'],
    ['10479', 'Delivered', 'Express', 4, 3, 'tervalogix', '31.50'],
    ['10480', 'Delivered', 'Bulk', 7, 6, 'sawitmas', '39.00'],
    ['10481', 'Delivered', 'Express', 10, 10, 'portklang', '27.00'],
    ['10482', 'Delivered', 'Bulk', 14, 13, 'tervalogix', '42.25'],
    ['10483', 'Delivered', 'Express', 18, 17, 'sawitmas', '30.75'],
    ['10484', 'Delivered', 'Bulk', 21, 20, 'portklang', '37.00'],
    ['10485', 'Delivered', 'Express', 24, 23, 'sawitmas', '26.00'],
    ['10486', 'Delivered', 'Bulk', 27, 26, 'tervalogix', '48.00'],
    ['10487', 'Delivered', 'Express', 29, 28, 'portklang', '25.50'],
  ],
  driver3: [
    ['10490', 'Waiting', 'Express', 0, null, 'kedaiku', '11.00'],
    ['10491', 'Waiting', 'Standard', 1, null, 'mayamart', '9.00'],
    ['10492', 'Picked Up', 'Express', 1, null, 'tervalogix', '13.00'],
    ['10493', 'In Transit', 'Express', 2, null, 'batikhouse', '10.50'],
    ['10494', 'Arrived', 'Standard', 3, null, 'kedaiku', '8.50'],
    ['10495', 'Delivered', 'Express', 0, 0, 'mayamart', '12.00'],
    ['10496', 'Delivered', 'Express', 3, 2, 'tervalogix', '15.50'],
    ['10497', 'Delivered', 'Standard', 5, 5, 'kedaiku', '9.25'],
    ['10498', 'Delivered', 'Express', 9, 8, 'batikhouse', '11.75'],
    ['10499', 'Delivered', 'Express', 12, 11, 'mayamart', '14.00'],
    ['10500', 'Delivered', 'Standard', 15, 14, 'kedaiku', '8.00'],
    ['10501', 'Delivered', 'Express', 20, 19, 'tervalogix', '17.20'],
    ['10502', 'Delivered', 'Express', 24, 23, 'batikhouse', '10.80'],
    ['10503', 'Delivered', 'Standard', 28, 27, 'mayamart', '9.60'],
    ['10504', 'Delivered', 'Express', 29, 28, 'kedaiku', '13.40'],
  ],
};

/**
 * Has the same length as DROPS and is read with the same index, so a customer keeps one delivery
 * address across orders. Changing the length of just one list breaks that pairing.
 */
const CUSTOMERS = ['Tan Mei Ling', 'Ahmad Faizal', 'Priya Devi', 'Lim Wei Jie', 'Nurul Huda', 'Kevin Ong', 'Farah Zain', 'Muthu Raman'];
const PICKUPS = ['Lot 5, Jalan Pelabuhan, Port Klang', 'Gudang 3, Jalan Industri, Shah Alam', '21 Jalan Gudang, Puchong'];
const DROPS = [
  '15 Jalan Bunga Raya, Kuala Lumpur',
  '7 Persiaran Sentosa, Subang Jaya',
  'B-3-2 Residensi Aman, Cheras',
  '42 Jalan Mawar, Petaling Jaya',
  '9 Lorong Damai, Kajang',
  '120 Jalan Ampang, Kuala Lumpur',
  '3 Jalan Seri Putra, Bangi',
  '66 Jalan Tun Razak, Kuala Lumpur',
];
/**
 * The null entries give some orders no remark: of every six orders in a row, the second and the
 * fifth.
 */
const REMARKS = ['Call before arrival', null, 'Fragile: glassware', 'Leave with the guard', null, 'Back door, blue gate'];

/** Times of day are fixed so that the demo is the same for every first start on the same date. */
function at(day: Date, daysAgo: number, hour: number, minute: number): string {
  // Only the calendar day of the argument is used, in local time; its own clock time is dropped.
  // Asked for 2 days ago at 8:07 on 10 March, it gives 8 March 08:07:00, whatever the hour of the
  // start.
  const d = addDays(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0), -daysAgo);
  return formatDateTime(d);
}

/**
 * Pure apart from the date it is given: the same day and password give the same records. The
 * caller decides whether the store may receive them.
 */
export function demoSeed(today: Date, demoPassword: string): SeedData {
  // Counts on across drivers instead of restarting for each, so the second driver's first order
  // continues where the first driver's last one ended.
  let n = 0;
  const orders = Object.entries(ORDERS).flatMap(([driverName, lines]) => {
    // The assertion holds only while each key of ORDERS has a driver of that name; otherwise
    // reading plate_numb below throws.
    const driver = drivers.find((d) => d.driver_username === driverName)!;
    return lines.map(([orderId, status, template, placedAgo, deliveredAgo, orderUser, wage]) => {
      const i = n++;
      const customer = CUSTOMERS[i % CUSTOMERS.length] ?? 'Customer';
      // The three clock times sit in separate bands so that they stay in order even on one day:
      // placed from 8:00 to 10:59, started from 11:00 to 11:59, completed from 14:00 to 17:59.
      // Order 10430 has i = 8 and is placed and delivered today: placed 10:56, started 11:28,
      // completed 14:44.
      const placed = at(today, placedAgo, 8 + (i % 3), (i * 7) % 60);
      // A delivered order started on its delivery day, an open one the day after it was placed,
      // but not later than today. Order 10457 (i = 5, placed 2 days ago) therefore started
      // yesterday at 11:55.
      const started = status === 'Waiting' ? null : at(today, deliveredAgo ?? Math.max(0, placedAgo - 1), 11, (i * 11) % 60);
      // Tests for null and not for a falsy value, because 0 is a real entry meaning delivered
      // today.
      const completed = deliveredAgo === null ? null : at(today, deliveredAgo, 14 + (i % 4), (i * 13) % 60);
      // Only completed orders carry a signature and photos. One customer key gets five photos
      // instead of three, so both picture counts occur in the demo.
      const pictures = completed
        ? {
            sign: TINY_PNG,
            photo_1: TINY_PNG,
            photo_2: TINY_PNG,
            photo_3: TINY_PNG,
            ...(orderUser === 'tervalogix' ? { photo_4: TINY_PNG, photo_5: TINY_PNG } : {}),
          }
        : {};
      // The fields follow the order's progress: a waiting order has no update time and no
      // location, a started one has both, and only a completed one has a receiver and completion
      // times. Expected delivery is 18:00 on the day after placing, or today for an order placed
      // today. For i = 8 the phone number becomes +60 18-1296 2424.
      return {
        order_id: orderId,
        order_user: orderUser,
        plate_numb: driver.plate_numb,
        driver_id: driverName,
        order_time: placed,
        ex_deli_time: at(today, Math.max(0, placedAgo - 1), 18, 0),
        alert_email: `${orderUser}@example.com`,
        customer_name: customer,
        pic: customer,
        customer_phone: `+60 1${i % 10}-${String(1000 + i * 37).slice(-4)} ${String(2000 + i * 53).slice(-4)}`,
        customer_email: `${customer.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`,
        start_address: PICKUPS[i % PICKUPS.length],
        end_address: DROPS[i % DROPS.length],
        remarks: REMARKS[i % REMARKS.length],
        status_temp: template,
        wage,
        update_time: completed ?? started,
        order_status: status,
        last_location: started ? '3.1390,101.6869' : null,
        received_name: completed ? customer : null,
        received_time: completed,
        complete_time: completed,
        ...pictures,
      };
    });
  });
  // Spreads each driver into a new object, so the password is not written into the shared
  // constant.
  return {
    drivers: drivers.map((d) => ({ ...d, driver_pass: demoPassword })),
    templates,
    orders,
  };
}
