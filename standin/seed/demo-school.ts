/*
 * Builds one constant school record, with its curricula, users, content tree, coursework and
 * notes, and a table of fixed ids that other code can use to find the same records. Parts point at
 * each other by plain strings: a grade key such as 'class10', a chapter key such as
 * 'class10/maths/real-numbers', a user name or a content id, so renaming one means changing each
 * place that repeats it. Times are day offsets, not dates: submitted work has negative ones, and
 * the revision notes start at 2. Everything is evaluated once, top to bottom, on import, so ids
 * and helpers must precede the school record that uses them.
 */
import type { ResourceSeed, SchoolSeed } from './seed';

/** Demo UUIDs look alike and differ in their last group, which counts within a kind of record. */
const demoUuid = (n: number) => `d3e0c0de-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Ids of the demo content and coursework that tests and walk-throughs refer to. The class 10
 * Mathematics chapter "Real Numbers" holds, as resources of its own, one of each kind of content
 * (video, audio, image, PDF, HTML page, chapter data sheet, flash); its topic "Euclid's Division
 * Lemma" holds one resource of each display category.
 */
export const DEMO = {
  content: {
    mathsSyllabus: demoUuid(101),
    mathsFormulaPoster: demoUuid(102),
    realNumbersBook: demoUuid(111),
    realNumbersSlides: demoUuid(112),
    realNumbersDefinitions: demoUuid(113),
    realNumbersVideoIntro: demoUuid(114),
    realNumbersTeacherNotes: demoUuid(115),
    realNumbersTeacherExamples: demoUuid(116),
    realNumbersReading: demoUuid(117),
    realNumbersNumberLine: demoUuid(118),
    realNumbersAnimation: demoUuid(119),
    lemmaVideo: demoUuid(121),
    lemmaAnimation: demoUuid(122),
    lemmaNotes: demoUuid(123),
    lemmaSlides: demoUuid(124),
    lemmaDiagram: demoUuid(125),
    lemmaPodcast: demoUuid(126),
    lemmaQuiz: demoUuid(127),
    lemmaTeacherGuide: demoUuid(128),
    lemmaWorksheet: demoUuid(129),
    divisionAlgorithmVideo: demoUuid(131),
    fundamentalTheoremVideo: demoUuid(141),
    fundamentalTheoremNotes: demoUuid(142),
    polynomialsBook: demoUuid(151),
    zerosVideo: demoUuid(152),
    zerosNotes: demoUuid(153),
    chemicalReactionsBook: demoUuid(201),
    typesOfReactionsVideo: demoUuid(202),
    typesOfReactionsImage: demoUuid(203),
    letterToGodBook: demoUuid(301),
    letterToGodAudio: demoUuid(302),
    nationalismBook: demoUuid(401),
    nationalismMap: demoUuid(402),
    numberSystemsBook: demoUuid(501),
    irrationalNumbersVideo: demoUuid(502),
    motionConcept1: demoUuid(601),
    motionConcept2: demoUuid(602),
    atomicStructureConcept: demoUuid(611),
    quadraticRootsConcept: demoUuid(621),
  },
  assignments: {
    realNumbersWorksheet: demoUuid(1001),
    primeFactorisation: demoUuid(1002),
    polynomialsPractice: demoUuid(1003),
    lemmaActivity: demoUuid(1004),
    chemicalReactionsActivity: demoUuid(1005),
    termProjectGrade: demoUuid(1006),
    reactionsRevision: demoUuid(1007),
  },
  assessments: {
    realNumbersTest: demoUuid(2001),
    polynomialsQuiz: demoUuid(2002),
    selfRealNumbers: demoUuid(2003),
    selfPolynomials: demoUuid(2004),
    realNumbersPractice: demoUuid(2005),
    upcomingTest: demoUuid(2006),
    termMarks: demoUuid(2007),
    chemicalReactionsTest: demoUuid(2008),
    motionPractice: demoUuid(2009),
  },
} as const;

/**
 * Short name for the same object, not a copy, so a content id used below is the very string that
 * importers of DEMO see. C.lemmaVideo, for example, is demoUuid(121), which pads to a last group
 * of 000000000121; that one id ties together the topic's video, the attachment of the lemma
 * activity, two sets of student1's notes and the notes student2 shares. A misspelled key here
 * fails type checking, whereas a mistyped literal id would not. A new entry needs a number no
 * other entry uses, across content, assignments and assessments alike, because all three draw on
 * the same numbering.
 */
const C = DEMO.content;

/**
 * Fills in the fields that PDF resources share, then spreads extra last, so whatever the caller
 * passes wins over the defaults. A key that is present with undefined or null wins too: the Prime
 * Factorisation Notes pass thumbnail: undefined and end up without a picture name, and the Zeros
 * Notes pass category: null and lose 'document'. Moving the spread above the defaults would undo
 * those cases, as well as the 'teacher' category and the 'pdf' display type that concept sets.
 * Without an override the thumbnail is named after the id, not the file, so changing an id also
 * changes the picture name expected for it.
 */
const pdf = (uuid: string, name: string, file: string, extra: Partial<ResourceSeed> = {}): ResourceSeed => ({
  uuid,
  name,
  file,
  type: 'application/pdf',
  displayType: 'book',
  category: 'document',
  thumbnail: `${uuid}.png`,
  ...extra,
});

/**
 * Works as pdf does, with the defaults of an MP4 video, and extra again comes last. The Zeros of a
 * Polynomial video passes category: null, which clears the category while type stays 'video/mp4'
 * and displayType stays 'video', so the media type is still there to sort by. The spread is
 * shallow: nested values such as augmented and alt are taken whole, and no default reaches inside
 * them, which is why the alt of the lemma video states its own name, file, type and displayType.
 * Other kinds of resource are written out as plain objects below and get no thumbnail unless they
 * name one, as the two flash animations do.
 */
const video = (uuid: string, name: string, file: string, extra: Partial<ResourceSeed> = {}): ResourceSeed => ({
  uuid,
  name,
  file,
  type: 'video/mp4',
  displayType: 'video',
  category: 'video',
  thumbnail: `${uuid}.png`,
  ...extra,
});

/** An outside link beside a content, with the stand-in's link sign as its picture. */
const link = (title: string, url: string) => ({ title, url, thumbnail: '/thumb/content/augmented-link.png' });

/** A competitive concept is a topic whose documents are PDFs. */
const concept = (uuid: string, name: string, file: string): ResourceSeed => pdf(uuid, name, file, { displayType: 'pdf' });

/**
 * The demo school the stand-in starts with. The passwords are demo passwords: they live only
 * here, the database keeps their hashes, and the start-up prints them as the demo accounts.
 */
export const demoSchool: SchoolSeed = {
  institution: { name: 'Riverside Public School', shortName: 'RPS' },
  curricula: [
    {
      name: 'Secondary School Curriculum',
      shortName: 'SSC',
      language: 'English',
      regular: true,
      competitive: false,
      grades: [
        {
          key: 'class9',
          number: 9,
          description: 'Class',
          sections: ['A', 'B'],
          subjects: ['Mathematics', 'Science', 'English', 'Social Studies'],
        },
        {
          key: 'class10',
          number: 10,
          description: 'Class',
          sections: ['A', 'B'],
          subjects: ['Mathematics', 'Science', 'English', 'Social Studies'],
        },
      ],
    },
    {
      name: 'IIT',
      shortName: 'IIT',
      language: 'English',
      regular: false,
      competitive: true,
      grades: [
        {
          key: 'iitFoundation',
          number: 10,
          description: 'IIT Foundation',
          sections: ['Batch 1'],
          subjects: ['Physics', 'Chemistry', 'Mathematics'],
        },
      ],
    },
  ],
  users: [
    {
      userName: 'student1',
      password: 'student1pw',
      role: 'student',
      firstName: 'Priya',
      lastName: 'Sharma',
      preferences: {
        'chat.shutdown': false,
        // The content viewer's panel lists outside links beside the content.
        'content.augmentation': true,
        'ui.curriculumAltLanguage': true,
        'ui.curriculumPrimaryLanguageName': 'English',
        'ui.curriculumAltLanguageName': 'తెలుగు',
      },
      grades: [
        { grade: 'class10', sections: ['A'] },
        { grade: 'iitFoundation', sections: ['Batch 1'] },
      ],
    },
    {
      userName: 'student2',
      password: 'student2pw',
      role: 'student',
      firstName: 'Daniel',
      lastName: 'Okafor',
      preferences: { 'chat.shutdown': false },
      grades: [{ grade: 'class10', sections: ['A'] }],
    },
    {
      userName: 'teacher1',
      password: 'teacher1pw',
      role: 'teacher',
      firstName: 'Margaret',
      lastName: 'Collins',
      grades: [
        { grade: 'class10', sections: ['A'], subjects: ['Mathematics', 'Science'] },
        { grade: 'class9', sections: ['B'], subjects: ['Mathematics'] },
      ],
    },
  ],
  content: [
    {
      grade: 'class10',
      subject: 'Mathematics',
      altName: 'గణితం',
      iconType: 'math',
      resources: [
        pdf(C.mathsSyllabus, 'Mathematics Syllabus', 'mathematics-syllabus.pdf'),
        { uuid: C.mathsFormulaPoster, name: 'Formula Poster', file: 'formula-poster.png', type: 'image/png', displayType: 'image', category: 'image' },
      ],
      chapters: [
        {
          key: 'class10/maths/real-numbers',
          number: '1',
          name: 'Real Numbers',
          altName: 'వాస్తవ సంఖ్యలు',
          resources: [
            pdf(C.realNumbersBook, 'Real Numbers', 'real-numbers.pdf', {
              views: 42,
              augmented: {
                medium: [
                  link('Real number', 'https://en.wikipedia.org/wiki/Real_number'),
                  link('Irrational number', 'https://en.wikipedia.org/wiki/Irrational_number'),
                ],
                low: [link('Rational number', 'https://en.wikipedia.org/wiki/Rational_number')],
              },
              alt: { name: 'వాస్తవ సంఖ్యలు', file: 'real-numbers-te.pdf', type: 'application/pdf', displayType: 'book' },
            }),
            {
              uuid: C.realNumbersSlides,
              name: 'Real Numbers Slides',
              file: 'real-numbers-slides/index.html',
              type: 'text/html',
              displayType: 'chapter',
              category: 'presentation',
            },
            {
              uuid: C.realNumbersDefinitions,
              name: 'Definitions',
              file: 'real-numbers-definitions.json',
              type: 'application/json',
              displayType: 'chapter',
              category: 'other',
              chapterItemType: 'definitions',
            },
            video(C.realNumbersVideoIntro, 'Real Numbers: An Introduction', 'real-numbers-intro.mp4', { views: 17 }),
            { uuid: C.realNumbersReading, name: 'Real Numbers Read Aloud', file: 'real-numbers-reading.wav', type: 'audio/wav', displayType: 'audio', category: 'audio' },
            { uuid: C.realNumbersNumberLine, name: 'The Number Line', file: 'number-line.png', type: 'image/png', displayType: 'image', category: 'image' },
            {
              uuid: C.realNumbersAnimation,
              name: 'Numbers on the Line',
              file: 'numbers-on-the-line.swf',
              type: 'application/x-shockwave-flash',
              displayType: 'animation',
              category: 'animation',
              thumbnail: `${C.realNumbersAnimation}.png`,
            },
            pdf(C.realNumbersTeacherNotes, 'Teacher Notes: Real Numbers', 'real-numbers-teacher-notes.pdf', { category: 'teacher', sortOrder: 2 }),
            pdf(C.realNumbersTeacherExamples, 'Worked Examples', 'real-numbers-worked-examples.pdf', { category: 'teacher', sortOrder: 1 }),
          ],
          items: [
            { type: 'definitions', term: 'Rational number', detail: 'A number that can be written as p/q with integers p and q, q not zero.' },
            { type: 'definitions', term: 'Irrational number', detail: 'A real number that is not rational, such as the square root of 2.' },
            { type: 'keypoints', detail: 'Every composite number is a product of primes in exactly one way, up to order.' },
          ],
          topics: [
            {
              number: '1.1',
              name: "Euclid's Division Lemma",
              altName: 'యూక్లిడ్ భాగహార నియమం',
              resources: [
                video(C.lemmaVideo, "Euclid's Division Lemma", 'euclid-lemma.mp4', {
                  views: 120,
                  augmented: {
                    high: [link('Euclidean algorithm', 'https://en.wikipedia.org/wiki/Euclidean_algorithm')],
                    medium: [
                      link('Euclidean division', 'https://en.wikipedia.org/wiki/Euclidean_division'),
                      link('Greatest common divisor', 'https://en.wikipedia.org/wiki/Greatest_common_divisor'),
                    ],
                    low: [link('Division (mathematics)', 'https://en.wikipedia.org/wiki/Division_(mathematics)')],
                  },
                  alt: { name: 'యూక్లిడ్ భాగహార నియమం', file: 'euclid-lemma-te.mp4', type: 'video/mp4', displayType: 'video' },
                }),
                {
                  uuid: C.lemmaAnimation,
                  name: 'Division in Motion',
                  file: 'division-in-motion.swf',
                  type: 'application/x-shockwave-flash',
                  displayType: 'animation',
                  category: 'animation',
                  thumbnail: `${C.lemmaAnimation}.png`,
                },
                pdf(C.lemmaNotes, 'Lemma Notes', 'euclid-lemma-notes.pdf'),
                {
                  uuid: C.lemmaSlides,
                  name: 'Lemma Slides',
                  file: 'euclid-lemma-slides/index.html',
                  type: 'text/html',
                  displayType: 'chapter',
                  category: 'presentation',
                },
                { uuid: C.lemmaDiagram, name: 'Division Diagram', file: 'division-diagram.png', type: 'image/png', displayType: 'image', category: 'image' },
                { uuid: C.lemmaPodcast, name: 'Lemma Podcast', file: 'euclid-lemma.wav', type: 'audio/wav', displayType: 'audio', category: 'audio' },
                { uuid: C.lemmaQuiz, name: 'Lemma Quiz', file: 'euclid-lemma-quiz.json', type: 'application/json', displayType: 'quiz', category: 'quiz' },
                pdf(C.lemmaTeacherGuide, 'Lemma Teaching Guide', 'euclid-lemma-teaching-guide.pdf', { category: 'teacher' }),
                { uuid: C.lemmaWorksheet, name: 'Lemma Worksheet', file: 'euclid-lemma-worksheet.txt', type: 'text/plain', displayType: 'book', category: 'other' },
              ],
              subtopics: [
                {
                  number: '1.1.1',
                  name: 'The Division Algorithm',
                  resources: [video(C.divisionAlgorithmVideo, 'The Division Algorithm', 'division-algorithm.mp4')],
                },
              ],
            },
            {
              number: '1.2',
              name: 'The Fundamental Theorem of Arithmetic',
              resources: [
                video(C.fundamentalTheoremVideo, 'Prime Factorisation', 'prime-factorisation.mp4'),
                pdf(C.fundamentalTheoremNotes, 'Prime Factorisation Notes', 'prime-factorisation-notes.pdf', { thumbnail: undefined }),
              ],
            },
          ],
        },
        {
          key: 'class10/maths/polynomials',
          number: '2',
          name: 'Polynomials',
          altName: 'బహుపదులు',
          resources: [pdf(C.polynomialsBook, 'Polynomials', 'polynomials.pdf')],
          topics: [
            {
              number: '2.1',
              name: 'Zeros of a Polynomial',
              // No display category: the apps sort these by their media type.
              resources: [
                video(C.zerosVideo, 'Zeros of a Polynomial', 'polynomial-zeros.mp4', { category: null }),
                pdf(C.zerosNotes, 'Zeros Notes', 'polynomial-zeros-notes.pdf', { category: null }),
              ],
            },
          ],
        },
      ],
    },
    {
      grade: 'class10',
      subject: 'Science',
      iconType: 'science',
      chapters: [
        {
          key: 'class10/science/chemical-reactions',
          number: '1',
          name: 'Chemical Reactions and Equations',
          resources: [pdf(C.chemicalReactionsBook, 'Chemical Reactions and Equations', 'chemical-reactions.pdf')],
          topics: [
            {
              number: '1.1',
              name: 'Types of Chemical Reactions',
              resources: [
                video(C.typesOfReactionsVideo, 'Types of Reactions', 'types-of-reactions.mp4'),
                { uuid: C.typesOfReactionsImage, name: 'Reaction Chart', file: 'reaction-chart.png', type: 'image/png', displayType: 'image', category: 'image' },
              ],
            },
          ],
        },
      ],
    },
    {
      grade: 'class10',
      subject: 'English',
      iconType: 'english',
      chapters: [
        {
          key: 'class10/english/letter-to-god',
          number: '1',
          name: 'A Letter to God',
          resources: [
            pdf(C.letterToGodBook, 'A Letter to God', 'a-letter-to-god.pdf'),
            { uuid: C.letterToGodAudio, name: 'A Letter to God (Reading)', file: 'a-letter-to-god.wav', type: 'audio/wav', displayType: 'audio', category: 'audio' },
          ],
        },
      ],
    },
    {
      grade: 'class10',
      subject: 'Social Studies',
      iconType: 'social',
      chapters: [
        {
          key: 'class10/social/nationalism',
          number: '1',
          name: 'The Rise of Nationalism in Europe',
          resources: [
            pdf(C.nationalismBook, 'The Rise of Nationalism in Europe', 'rise-of-nationalism.pdf'),
            { uuid: C.nationalismMap, name: 'Europe in 1815', file: 'europe-1815.png', type: 'image/png', displayType: 'image', category: 'image' },
          ],
        },
      ],
    },
    {
      grade: 'class9',
      subject: 'Mathematics',
      iconType: 'math',
      chapters: [
        {
          key: 'class9/maths/number-systems',
          number: '1',
          name: 'Number Systems',
          resources: [pdf(C.numberSystemsBook, 'Number Systems', 'number-systems.pdf')],
          topics: [{ number: '1.1', name: 'Irrational Numbers', resources: [video(C.irrationalNumbersVideo, 'Irrational Numbers', 'irrational-numbers.mp4')] }],
        },
      ],
    },
    {
      grade: 'iitFoundation',
      subject: 'Physics',
      iconType: 'science',
      chapters: [
        {
          key: 'iit/physics/motion',
          number: '1',
          name: 'Motion',
          topics: [
            { number: '1.1', name: 'Distance and Displacement', resources: [concept(C.motionConcept1, 'Distance and Displacement', 'distance-and-displacement.pdf')] },
            { number: '1.2', name: 'Velocity and Acceleration', resources: [concept(C.motionConcept2, 'Velocity and Acceleration', 'velocity-and-acceleration.pdf')] },
          ],
        },
      ],
    },
    {
      grade: 'iitFoundation',
      subject: 'Chemistry',
      iconType: 'science',
      chapters: [
        {
          key: 'iit/chemistry/atomic-structure',
          number: '1',
          name: 'Atomic Structure',
          topics: [{ number: '1.1', name: 'Subatomic Particles', resources: [concept(C.atomicStructureConcept, 'Subatomic Particles', 'subatomic-particles.pdf')] }],
        },
      ],
    },
    {
      grade: 'iitFoundation',
      subject: 'Mathematics',
      iconType: 'math',
      chapters: [
        {
          key: 'iit/maths/quadratic-equations',
          number: '1',
          name: 'Quadratic Equations',
          topics: [{ number: '1.1', name: 'Nature of Roots', resources: [concept(C.quadraticRootsConcept, 'Nature of Roots', 'nature-of-roots.pdf')] }],
        },
      ],
    },
  ],
  assignments: [
    {
      uuid: DEMO.assignments.realNumbersWorksheet,
      name: 'Real Numbers Worksheet',
      type: 'Assignment',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/real-numbers',
      teacher: 'teacher1',
      description: '<p>Solve the ten problems of the worksheet and show your working.</p>',
      specialInstructions: 'Attach a photo of your written work.',
      totalScore: 10,
      students: [
        { user: 'student1', status: 'NEW', startInDays: -1, dueInDays: 5 },
        { user: 'student2', status: 'NEW', startInDays: -1, dueInDays: 5 },
      ],
    },
    {
      uuid: DEMO.assignments.primeFactorisation,
      name: 'Prime Factorisation Exercise',
      type: 'Assignment',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/real-numbers',
      teacher: 'teacher1',
      description: '<p>Write 3825 and 5005 as products of primes.</p>',
      totalScore: 5,
      students: [
        { user: 'student1', status: 'SUBMITTED', startInDays: -6, dueInDays: -1, submittedInDays: -2 },
        { user: 'student2', status: 'INPROGRESS', startInDays: -6, dueInDays: 0.5 },
      ],
    },
    {
      uuid: DEMO.assignments.polynomialsPractice,
      name: 'Polynomials Practice',
      type: 'Assignment',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/polynomials',
      teacher: 'teacher1',
      description: '<p>Find the zeros of the given quadratic polynomials.</p>',
      totalScore: 10,
      students: [{ user: 'student1', status: 'GRADED', startInDays: -10, dueInDays: -4, submittedInDays: -5, score: 8 }],
    },
    {
      uuid: DEMO.assignments.lemmaActivity,
      name: "Explore Euclid's Division Lemma",
      type: 'Activity',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/real-numbers',
      teacher: 'teacher1',
      description: '<p>Watch the video, then try the quiz.</p>',
      specialInstructions: 'Mark the activity done when you have finished both.',
      totalScore: 0,
      attachments: [
        { type: 'resource', uri: C.lemmaVideo, name: "Euclid's Division Lemma", displayType: 'video' },
        { type: 'resourceQuiz', uri: C.lemmaQuiz, name: 'Lemma Quiz', displayType: 'assessment' },
      ],
      students: [
        { user: 'student1', status: 'NEW', startInDays: -1, dueInDays: 3 },
        { user: 'student2', status: 'NEW', startInDays: -1, dueInDays: 3 },
      ],
    },
    {
      uuid: DEMO.assignments.chemicalReactionsActivity,
      name: 'Read: Chemical Reactions',
      type: 'Activity',
      grade: 'class10',
      subject: 'Science',
      chapter: 'class10/science/chemical-reactions',
      description: '<p>Read the chapter and look at the reaction chart.</p>',
      totalScore: 0,
      attachments: [
        { type: 'resource', uri: C.chemicalReactionsBook, name: 'Chemical Reactions and Equations', displayType: 'book' },
        { type: 'resource', uri: C.typesOfReactionsImage, name: 'Reaction Chart', displayType: 'book' },
      ],
      students: [{ user: 'student1', status: 'SUBMITTED', startInDays: -4, dueInDays: -1, submittedInDays: -3 }],
    },
    {
      uuid: DEMO.assignments.termProjectGrade,
      name: 'Term 1 Project',
      type: 'gradebook',
      grade: 'class10',
      subject: 'Mathematics',
      teacher: 'teacher1',
      description: 'Marks of the term project.',
      totalScore: 20,
      students: [{ user: 'student1', status: 'GRADED', startInDays: -20, dueInDays: -10, submittedInDays: -10, score: 18 }],
    },
    {
      uuid: DEMO.assignments.reactionsRevision,
      name: 'Chapter 1 Revision Notes',
      type: 'Assignment',
      grade: 'class10',
      subject: 'Science',
      chapter: 'class10/science/chemical-reactions',
      description: '<p>Write one page of revision notes.</p>',
      totalScore: 5,
      students: [{ user: 'student1', status: 'NEW', startInDays: 2, dueInDays: 9 }],
    },
  ],
  assessments: [
    {
      uuid: DEMO.assessments.realNumbersTest,
      name: 'Real Numbers Test',
      type: 'regular',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/real-numbers',
      duration: 30,
      totalScore: 20,
      questionCount: 10,
      students: [
        { user: 'student1', status: 'NEW', assignedInDays: -1, dueInDays: 4 },
        { user: 'student2', status: 'NEW', assignedInDays: -1, dueInDays: 4 },
      ],
    },
    {
      uuid: DEMO.assessments.polynomialsQuiz,
      name: 'Polynomials Quiz',
      type: 'regular',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/polynomials',
      duration: 20,
      totalScore: 20,
      questionCount: 10,
      students: [
        { user: 'student1', status: 'SUBMITTED', assignedInDays: -7, dueInDays: -2, startedInDays: -3.02, submittedInDays: -3, score: 15, currentQuestion: 11 },
        { user: 'student2', status: 'NEW', assignedInDays: -7, dueInDays: 2 },
      ],
    },
    {
      uuid: DEMO.assessments.selfRealNumbers,
      name: 'My Real Numbers Check',
      type: 'self',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/real-numbers',
      duration: 0,
      totalScore: 5,
      questionCount: 5,
      students: [{ user: 'student1', status: 'INPROGRESS', assignedInDays: -1, dueInDays: 30, startedInDays: -1, currentQuestion: 3 }],
    },
    {
      uuid: DEMO.assessments.selfPolynomials,
      name: 'My Polynomials Check',
      type: 'self',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/polynomials',
      duration: 0,
      totalScore: 5,
      questionCount: 5,
      students: [{ user: 'student1', status: 'GRADED', assignedInDays: -5, dueInDays: 25, startedInDays: -5.01, submittedInDays: -5, score: 4, currentQuestion: 6 }],
    },
    {
      uuid: DEMO.assessments.realNumbersPractice,
      name: 'Real Numbers Practice',
      type: 'practice',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/real-numbers',
      duration: 0,
      totalScore: 10,
      questionCount: 10,
      students: [{ user: 'student1', status: 'NEW', assignedInDays: -2, dueInDays: 30 }],
    },
    {
      uuid: DEMO.assessments.upcomingTest,
      name: 'Number Systems Review',
      type: 'regular',
      grade: 'class10',
      subject: 'Mathematics',
      chapter: 'class10/maths/real-numbers',
      duration: 45,
      totalScore: 30,
      questionCount: 15,
      negativeMarkingValue: 0.25,
      students: [{ user: 'student1', status: 'NEW', assignedInDays: 3, dueInDays: 6 }],
    },
    {
      uuid: DEMO.assessments.termMarks,
      name: 'Term 1 Written Test',
      type: 'gradebook',
      grade: 'class10',
      subject: 'Mathematics',
      duration: 0,
      totalScore: 50,
      questionCount: 0,
      students: [{ user: 'student1', status: 'GRADED', assignedInDays: -20, dueInDays: -15, submittedInDays: -15, score: 41 }],
    },
    {
      uuid: DEMO.assessments.chemicalReactionsTest,
      name: 'Chemical Reactions Test',
      type: 'regular',
      grade: 'class10',
      subject: 'Science',
      chapter: 'class10/science/chemical-reactions',
      duration: 30,
      totalScore: 20,
      questionCount: 10,
      students: [{ user: 'student1', status: 'NEW', assignedInDays: -1, dueInDays: 7 }],
    },
    {
      uuid: DEMO.assessments.motionPractice,
      name: 'Motion Practice Test 1',
      type: 'competitivePractice',
      grade: 'iitFoundation',
      subject: 'Physics',
      chapter: 'iit/physics/motion',
      duration: 60,
      totalScore: 40,
      questionCount: 10,
      negativeMarkingValue: 0.25,
      competitive: true,
      students: [{ user: 'student1', status: 'NEW', assignedInDays: -3, dueInDays: 10 }],
    },
  ],
  notes: [
    {
      user: 'student1',
      content: C.lemmaVideo,
      startedInDays: -3,
      color: '#0094FF',
      notes: [
        { text: 'a = bq + r, with 0 <= r < b', minutesIn: 1, videoTime: 1.2 },
        { text: 'q and r are unique for given a and b.', minutesIn: 2, videoTime: 2.5 },
      ],
    },
    {
      user: 'student1',
      content: C.lemmaVideo,
      startedInDays: -1,
      color: '#4CC600',
      notes: [{ text: 'Repeat the division on (b, r) until r = 0:\nthe last divisor is the HCF.', minutesIn: 3, videoTime: 3.1 }],
    },
    {
      user: 'student1',
      content: C.realNumbersBook,
      startedInDays: -2,
      color: '#F66A00',
      notes: [{ text: 'Every composite number is a product of primes in one way only.', minutesIn: 4 }],
    },
  ],
  noteShares: [
    {
      user: 'student2',
      to: ['student1'],
      content: C.lemmaVideo,
      contentName: "Euclid's Division Lemma",
      startedInDays: -2,
      sharedInDays: -0.5,
      color: '#B200FF',
      notes: [
        { text: 'HCF(455, 42): 455 = 42 x 10 + 35, 42 = 35 x 1 + 7, 35 = 7 x 5. So 7.', minutesIn: 2, videoTime: 2 },
        { text: 'Works for any two positive integers.', minutesIn: 5, videoTime: 3.5 },
      ],
    },
  ],
};
