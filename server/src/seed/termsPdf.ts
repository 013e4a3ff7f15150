/*
 * Builds the terms of use as an A4 PDF and keeps it as a file under the data folder. The caller
 * gets the file's path; rendering happens in memory and only when that file does not exist yet.
 * The public path and the place on disk come from the same constant, so they change together.
 */
import fs from 'node:fs';
import path from 'node:path';

import PDFDocument from 'pdfkit';

export const TERMS_PATH = '/arquivos/terms_of_use.pdf';

const SECTIONS: [string, string][] = [
  [
    '1. Aceitação',
    'Ao criar uma conta no Rabisquete você declara ter mais de 18 anos e concorda com estes termos de uso e com a política de privacidade. Este documento é um texto provisório do ambiente de desenvolvimento.',
  ],
  [
    '2. Sua conta',
    'Você é responsável pelas informações do seu perfil, pelas fotos que envia e pelo sigilo da sua senha. Perfis falsos ou de terceiros podem ser removidos.',
  ],
  [
    '3. Convivência',
    'Respeite as outras pessoas. Mensagens e rabisquetes ofensivos, spam ou conteúdo impróprio podem ser denunciados; usuários bloqueados deixam de ver você e de falar com você.',
  ],
  [
    '4. Localização',
    'Usamos a sua localização para mostrar os bares por perto e para permitir o check-in. Quem faz check-in aparece, por até 24 horas, para as pessoas que espiam aquele estabelecimento.',
  ],
  [
    '5. Privacidade',
    'Guardamos os dados necessários para o funcionamento do serviço e não vendemos suas informações. Você pode pedir a exclusão da sua conta a qualquer momento.',
  ],
  ['6. Alterações', 'Estes termos podem mudar. Avisaremos no aplicativo quando houver mudanças importantes.'],
];

/**
 * Turns pdfkit's stream of chunks into a single Buffer. The promise settles on the stream's "end"
 * or "error" event, not when the drawing calls return.
 */
function renderTerms(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: 'Rabisquete: termos de uso' } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font('Helvetica-Bold').fontSize(22).text('Rabisquete', { align: 'center' });
    doc.moveDown(0.3).fontSize(14).text('Termos de uso e políticas de privacidade', { align: 'center' });
    doc.moveDown(1.5);
    for (const [title, body] of SECTIONS) {
      doc.font('Helvetica-Bold').fontSize(12).text(title);
      // Font and size stay set on the document until changed, so each pass sets bold 12 for the
      // title and regular 11 for the body again.
      doc.moveDown(0.3).font('Helvetica').fontSize(11).text(body, { align: 'justify' });
      doc.moveDown(1);
    }
    // Finishes the document; without it "end" never fires and the promise stays pending.
    doc.end();
  });
}

/** The terms document, written into the data folder the first time it is needed. */
export async function ensureTermsPdf(dataDir: string): Promise<string> {
  const file = path.join(dataDir, ...TERMS_PATH.split('/').filter(Boolean));
  // Existence is the only test, so edited SECTIONS do not reach a data folder that already has the
  // file until it is deleted.
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The render is awaited before the file is opened, so a failed render leaves no file behind
    // and the next call tries again.
    fs.writeFileSync(file, await renderTerms());
  }
  return file;
}
