import { NATIONALITY_TABLE, findNationality } from './nationality-table';

const CODES_IN_ORDER = [
  'AFG ALB DZA ASM AND AGO AIA ATA ATG ARG ARM ABW AUS AUT AZE BHS',
  'BHR BGD BRB BLR BYS BEL BLZ BEN BMU BTN BOL BIH BWA BVT BRA GBD',
  'IOT GBN GBO GBP GBS VGB BRN BGR BFA BDI KHM CMR CAN CTE CPV CYM',
  'CAF TCD CHL CHN CXR CCK COL COM COD COG COK CRI CIV HRV CUB CYP',
  'CZE DNK DJI DMA DOM ATN TMP ECU EGY SLV ENG GNQ ERI EST ETH FRO',
  'FLK FJI FIN FRA FXX GUF PYF ATF GAB GMB SGS GEO DDR D DEU GHA GIB',
  'GRC GRL GRD GLP GUM GTM GIN GNB GUY HTI HMD HND HKG BDT HUN ISL',
  'IND IDN IRN IRQ IRL ISR ITA JAM JPN JOR KAZ KEN KIR PRK KOR KWT',
  'KGZ LAO LVA LBN LSO LBR LBY LIE LTU LUX MAC MKD MDG MWI MYS MDV',
  'MLI MLT MHL MTQ MRT MUS MYT MEX FSM MDA MCO MNG MSR MAR MOZ MMR',
  'NAM NRU NPL NLD ANT NTZ NCL NZL NIC NER NGA NIU NFK MNP NOR OMN',
  'PAK PLW PSE PAN PNG PRY PER PHL PCN POL PRT PRI QAT XXC XXB REU',
  'ROM RUS RWA WSM SMR STP SAU SCO SEN SYC SLE SGP SVK SVN SLB SOM',
  'ZAF ESP LKA SHN KNA LCA SPM VCT XXA SDN SUR SJM SWZ SWE CHE SYR',
  'TWN TJK TZA THA TGO TKL TON TTO TUN TUR TKM TCA TUV UGA UKR ARE',
  'GBR UNA UNO USA VIR XXX URY UMI UTO UZB VUT VAT VEN VNM WAL WLF',
  'ESH YEM YMD YUG ZAR ZMB ZWE',
]
  .join(' ')
  .split(' ');

// Rows whose names are not the plain common short name.
const EXACT_NAMES: [string, string][] = [
  ['GBD', 'BRITISH DEPENDENT TERRITORIES'],
  ['GBN', 'BRITISH NATIONAL'],
  ['GBO', 'BRITISH OVERSEAS CITIZEN'],
  ['GBP', 'BRITISH PROTECTED PERSON'],
  ['GBS', 'BRITISH SUBJECT'],
  ['UNA', 'UNITED NATIONS AGENCY'],
  ['UNO', 'UNITED NATIONS ORGANISATION'],
  ['XXA', 'STATELESS PERSON'],
  ['XXB', 'REFUGEE STATUS'],
  ['XXC', 'REFUGEE OTHERS'],
  ['XXX', 'UNSPECIFIED NATIONALITY'],
  ['UTO', 'UTOPIA'],
  ['BYS', 'BELARUSSIAN'],
  ['CTE', 'CANTON AND ENDERBURY ISLANDS'],
  ['ATN', 'DRONNING MAUD LAND'],
  ['TMP', 'EAST TIMOR'],
  ['ENG', 'ENGLAND'],
  ['SCO', 'SCOTLAND'],
  ['WAL', 'WALES'],
  ['FXX', 'FRANCE, METROPOLITAN'],
  ['DDR', 'GERMAN DEMOCRATIC REPUBLIC'],
  ['DEU', 'GERMANY, FEDERAL REPUBLIC OF'],
  ['BDT', 'HONG KONG'],
  ['HKG', 'HONG KONG'],
  ['NTZ', 'NEUTRAL ZONE'],
  ['ROM', 'ROMANIA'],
  ['UKR', 'UKRAINIAN SSR'],
  ['YMD', 'YEMEN, DEMOCRATIC'],
  ['YUG', 'YUGOSLAVIA'],
  ['ZAR', 'ZAIRE'],
  ['ANT', 'NETHERLANDS ANTILLES'],
  ['BIH', 'BOSNIA HERZEGGOVINA'],
  ['GNQ', 'EQUITORIAL GUINEA'],
  ['PNG', 'PAPUA NUI GUINI'],
  ['FRO', 'FAEROE ISLANDS'],
  ['SGS', 'GEORGIA/SANDWICH ISLANDS'],
  ['GEO', 'GEORGIA, REPUBLIC OF'],
  ['PRK', 'KOREA '],
  ['KOR', 'KOREA'],
  ['COD', 'CONGO'],
  ['COG', 'CONGO'],
  ['LAO', 'LAO'],
  ['LBY', 'LIBYAN ARAB JAMAHIRIYA'],
  ['TJK', 'TAJIKISTAN REPUBLIC'],
  ['ATF', 'FRENCH SOUTH TERRITORY'],
  ['KNA', 'ST KITTS NEVIS ANGUILLA'],
  ['SHN', 'ST HELENA'],
  ['LCA', 'ST LUCIA'],
  ['SPM', 'ST PIERRE AND MIQUELON'],
  ['VCT', 'ST VINCENT AND THE GRENADINES'],
  ['CIV', 'COTE D IVOIRE'],
  ['VAT', 'VATICAN CITY STATE'],
  ['PSE', 'PALESTINIAN AUTHORITY'],
  ['MNP', 'NORTHERN MARIANAS'],
  ['UMI', 'US MINOR ISLANDS'],
  ['VIR', 'UNITED STATES VIRGIN ISLANDS'],
  ['SVK', 'SLOVAK REPUBLIC'],
  ['CCK', 'COCOS ISLANDS'],
  ['HMD', 'HEARD AND MCDONALD ISLANDS'],
  ['SJM', 'SVALBARD AND JAN MAYEN ISLANDS'],
  ['PCN', 'PITCAIRN ISLAND'],
  ['MAC', 'MACAU'],
  ['MKD', 'MACEDONIA'],
  ['IRN', 'IRAN'],
  ['FSM', 'MICRONESIA'],
  ['SYR', 'SYRIAN ARAB REPUBLIC'],
  ['TZA', 'TANZANIA'],
  ['VNM', 'VIETNAM'],
  ['RUS', 'RUSSIAN FEDERATION'],
  ['USA', 'UNITED STATES OF AMERICA'],
  ['GBR', 'UNITED KINGDOM'],
  ['ARE', 'UNITED ARAB EMIRATES'],
  ['SWZ', 'SWAZILAND'],
  ['TWN', 'TAIWAN'],
  ['CPV', 'CAPE VERDE'],
  ['BRN', 'BRUNEI'],
  ['MDA', 'MOLDOVA'],
  ['BOL', 'BOLIVIA'],
  ['VEN', 'VENEZUELA'],
];

describe('NATIONALITY_TABLE', () => {
  it('holds the 264 codes in table order, each once', () => {
    expect(NATIONALITY_TABLE.map((entry) => entry.code)).toEqual(CODES_IN_ORDER);
    expect(new Set(CODES_IN_ORDER).size).toBe(264);
  });

  it('gives the exact names of the special rows, "KOREA " with its trailing blank', () => {
    const names = EXACT_NAMES.map(([code]) => [code, findNationality(code)?.country]);
    expect(Object.fromEntries(names)).toEqual(Object.fromEntries(EXACT_NAMES));
  });

  it('writes every name in capitals without accents', () => {
    for (const { country } of NATIONALITY_TABLE) expect(country).toMatch(/^[A-Z][A-Z ,/-]*$/);
  });

  it.each([
    'AFG AFGHANISTAN',
    'BHS BAHAMAS',
    'REU REUNION',
    'STP SAO TOME AND PRINCIPE',
    'UTO UTOPIA',
    'D GERMANY',
    'D<< GERMANY',
    'DEU GERMANY, FEDERAL REPUBLIC OF',
  ])('names %s, the code compared without its fillers', (row) => {
    const [code, ...name] = row.split(' ');
    expect(findNationality(code)?.country).toBe(name.join(' '));
  });

  it.each(['uto', '', '<<<', 'XYZ'])('lacks "%s"', (code) => {
    expect(findNationality(code)).toBeUndefined();
  });
});
