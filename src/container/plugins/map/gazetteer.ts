// The stand-in's own small gazetteer around the demo shops, in GCJ-02 (the datum the backend keeps).
// Positions are drawn for this app, good to a street, not survey data.

export type Coord = [lon: number, lat: number];

export interface Street {
  name: string;
  /** district code of the region data */
  district: string;
  /** the street's course; house numbers run from `from` at the first point to `to` at the last */
  line: Coord[];
  from: number;
  to: number;
  major?: boolean;
}

/** A numbered address or a named place whose position is known exactly. */
export interface Place {
  street: string;
  number: number;
  at: Coord;
  name?: string;
}

export interface Circle {
  name: string;
  at: Coord;
  /** metres */
  radius: number;
}

export const streets: Street[] = [
  { name: '春熙路南段', district: '510104', line: [[104.08067, 30.6527], [104.08067, 30.6573]], from: 1, to: 40 },
  { name: '春熙路北段', district: '510104', line: [[104.08067, 30.6573], [104.0807, 30.661]], from: 1, to: 50 },
  { name: '东大街', district: '510104', line: [[104.072, 30.6528], [104.082, 30.6526], [104.092, 30.652]], from: 1, to: 200, major: true },
  { name: '总府路', district: '510104', line: [[104.072, 30.661], [104.09, 30.661]], from: 1, to: 80, major: true },
  { name: '红星路三段', district: '510104', line: [[104.076, 30.6485], [104.076, 30.664]], from: 1, to: 150, major: true },
  { name: '大科甲巷', district: '510104', line: [[104.076, 30.656], [104.08067, 30.656]], from: 1, to: 30 },
  { name: '中纱帽街', district: '510104', line: [[104.08067, 30.659], [104.086, 30.659]], from: 1, to: 40 },
  { name: '人民中路一段', district: '510105', line: [[104.06573, 30.65738], [104.0655, 30.67]], from: 1, to: 60, major: true },
  { name: '人民南路二段', district: '510107', line: [[104.066, 30.6545], [104.0665, 30.64]], from: 1, to: 120, major: true },
  { name: '人民南路三段', district: '510107', line: [[104.0665, 30.64], [104.067, 30.629]], from: 1, to: 100, major: true },
  { name: '玉林北路', district: '510107', line: [[104.053, 30.6385], [104.066, 30.6385]], from: 1, to: 60 },
  { name: '玉林西路', district: '510107', line: [[104.053, 30.63412], [104.063, 30.63412]], from: 1, to: 60 },
  { name: '玉林南路', district: '510107', line: [[104.053, 30.629], [104.066, 30.629]], from: 1, to: 50 },
  { name: '玉林中路', district: '510107', line: [[104.06, 30.628], [104.06, 30.6395]], from: 1, to: 80 },
  { name: '芳草街', district: '510107', line: [[104.046, 30.632], [104.053, 30.632]], from: 1, to: 40 },
];

export const places: Place[] = [
  { street: '春熙路南段', number: 8, at: [104.08067, 30.65473] },
  { street: '玉林西路', number: 22, at: [104.05813, 30.63412] },
  { street: '人民中路一段', number: 1, at: [104.06573, 30.65738], name: '天府广场' },
];

export const circles: Circle[] = [
  { name: '春熙路', at: [104.0807, 30.656], radius: 800 },
  { name: '玉林', at: [104.059, 30.634], radius: 900 },
  { name: '天府广场', at: [104.0657, 30.6574], radius: 500 },
  { name: '九眼桥', at: [104.089, 30.6425], radius: 600 },
];

/** Centres of the cities and districts the stand-in knows, by region code. */
export const centres: Record<string, Coord> = {
  '510100': [104.06573, 30.65738],
  '510104': [104.0834, 30.6567],
  '510105': [104.0614, 30.6739],
  '510106': [104.0523, 30.6911],
  '510107': [104.0432, 30.642],
  '510108': [104.1015, 30.66],
  '110100': [116.3974, 39.9093],
  '120100': [117.2009, 39.0842],
  '310100': [121.4737, 31.2304],
  '500100': [106.5505, 29.5647],
  '440100': [113.2644, 23.1291],
  '440300': [114.0579, 22.5431],
  '330100': [120.1551, 30.2741],
  '610100': [108.9402, 34.3416],
  '420100': [114.3055, 30.5928],
  '320100': [118.7965, 32.0584],
};

/** What the drawn map shows beside the streets. */
export const river: { name: string; line: Coord[] } = {
  name: '锦江',
  line: [
    [104.03, 30.667],
    [104.045, 30.659],
    [104.058, 30.653],
    [104.07, 30.6495],
    [104.082, 30.648],
    [104.089, 30.6435],
    [104.097, 30.636],
    [104.105, 30.63],
  ],
};

export const parks: { name: string; ring: Coord[] }[] = [
  { name: '人民公园', ring: [[104.0535, 30.6575], [104.059, 30.6575], [104.059, 30.6615], [104.0535, 30.6615]] },
  { name: '望江楼公园', ring: [[104.094, 30.6315], [104.099, 30.6315], [104.099, 30.635], [104.094, 30.635]] },
];
