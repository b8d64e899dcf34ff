/*
 * Compares a whole sheet from document with its exact expected text.
 */
import csvOut from './csvOut';

// The number -5 stays bare while the text -1+2 gets an apostrophe; the no-break space before +1
// counts as a space.
it('writes a file Excel opens as it is and never runs a cell', () => {
  expect(
    csvOut.document(
      ['الاسم', 'ملاحظة'],
      [
        ['=HYPERLINK("http://x")', '+962791234567'],
        ['-1+2', '@SUM(A1)'],
        ['  =1+1', '\u00a0+1'],
        ['\tx', '\rx'],
        ['سطر\nثاني, مع فاصلة', 'قال "لا"'],
        [-5, null],
      ],
    ),
  ).toBe(
    '\ufeffالاسم,ملاحظة\r\n' +
      '"\'=HYPERLINK(""http://x"")",\'+962791234567\r\n' +
      "'-1+2,'@SUM(A1)\r\n" +
      "'  =1+1,'\u00a0+1\r\n" +
      '\'\tx,"\'\rx"\r\n' +
      '"سطر\nثاني, مع فاصلة","قال ""لا"""\r\n' +
      '-5,\r\n',
  );
});
