// Reference tables: customs offices (VOSK_CUO) and fraud codes (VOSK_FRD).

const OFFICE_NAMES = [
  ['2101', 'Main Sea Port', 'الميناء البحري الرئيسي'],
  ['2102', 'North Container Terminal', 'محطة الحاويات الشمالية'],
  ['2103', 'South Container Terminal', 'محطة الحاويات الجنوبية'],
  ['2104', 'Fishing Harbour', 'ميناء الصيد'],
  ['2105', 'Oil Terminal', 'محطة النفط'],
  ['3101', 'International Airport Cargo', 'شحن المطار الدولي'],
  ['3102', 'Air Courier Centre', 'مركز البريد السريع الجوي'],
  ['3103', 'Passenger Terminal', 'صالة المسافرين'],
  ['4101', 'Eastern Land Border', 'المنفذ البري الشرقي'],
  ['4102', 'Western Land Border', 'المنفذ البري الغربي'],
  ['4103', 'Southern Land Border', 'المنفذ البري الجنوبي'],
  ['5101', 'Free Zone Gate 1', 'بوابة المنطقة الحرة 1'],
  ['5102', 'Free Zone Gate 2', 'بوابة المنطقة الحرة 2'],
  ['5103', 'Industrial Zone', 'المنطقة الصناعية'],
  ['6101', 'Inland Dry Port', 'الميناء الجاف الداخلي'],
  ['6102', 'Rail Freight Station', 'محطة الشحن بالسكك الحديدية'],
  ['6103', 'Postal Office', 'مكتب البريد'],
  ['7101', "Head Office - Valuation", 'الإدارة العامة - التقييم'],
  ['7102', 'Bonded Warehouses', 'المستودعات الجمركية'],
  ['7103', 'Transit Control', 'مراقبة العبور'],
  ['7104', "Traveller's Allowance Desk", 'مكتب إعفاءات المسافرين'],
  ['8101', 'Offshore Platform', 'المنصة البحرية'],
];

/**
 * The position in this list decides the fraud code, so a kind inserted in the middle renumbers
 * every row after it, in each goods group. A kind added at the end still moves the codes of the
 * second and third groups.
 */
const FRAUD_KINDS = [
  ['Undervaluation', 'تخفيض القيمة'],
  ['Misdeclared origin', 'تصريح خاطئ بالمنشأ'],
  ['Tariff misclassification', 'تصنيف تعريفي خاطئ'],
  ['Quantity discrepancy', 'اختلاف في الكمية'],
  ['Undeclared goods', 'بضائع غير مصرح بها'],
  ['Forged documents', 'مستندات مزورة'],
  ['Prohibited goods', 'بضائع محظورة'],
  ['Restricted goods without permit', 'بضائع مقيدة بدون تصريح'],
  ['Counterfeit trademark', 'علامة تجارية مقلدة'],
  ['Weight discrepancy', 'اختلاف في الوزن'],
];
/**
 * The suffixes are joined to the description as they stand, so those in brackets bring their own
 * leading space in both languages.
 */
const FRAUD_GOODS = [
  ['', ''],
  [' (textiles)', ' (منسوجات)'],
  [' (electronics)', ' (إلكترونيات)'],
];

/** Rows of the office table: [CUO_COD, NAM, NAM_AR]. */
export function buildOffices() {
  // Each row is copied so that a change to one state's table cannot reach this constant and turn
  // up after the next reset. One level is enough, since the cells are strings.
  return OFFICE_NAMES.map((row) => [...row]);
}

/** Rows of the fraud table: [COD, DSC, DSC_AR]. */
export function buildFrauds() {
  // Combines every goods group with every kind, group by group: 3 groups of 10 kinds make 30 rows.
  const rows = [];
  FRAUD_GOODS.forEach(([goodsEn, goodsAr], g) => {
    FRAUD_KINDS.forEach(([en, ar], k) => {
      // Numbers run from 1 without gaps. Group 1 with kind 2 gives 1 * 10 + 2 + 1 = 13, so F13 is
      // "Tariff misclassification (textiles)"; the last row is F30.
      const n = g * FRAUD_KINDS.length + k + 1;
      rows.push([`F${String(n).padStart(2, '0')}`, en + goodsEn, ar + goodsAr]);
    });
  });
  return rows;
}

// Column names of the two tables that a checksum request may ask for.
export const TABLES = {
  VOSK_CUO: ['CUO_COD', 'NAM', 'NAM_AR'],
  VOSK_FRD: ['COD', 'DSC', 'DSC_AR'],
};
