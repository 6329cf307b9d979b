/*
 * The stand-in native shell of the phone build: the script the phone pages load as
 * "../native-shell/bridge.js" before the app script. It plays the part of the phone app's
 * native side and answers the bridges' calls, mostly by calling the stand-in web service for
 * the shell's signed-in user.
 *
 * window.kovalaShell:
 *
 *   define(id, factory)   Registers a module. The factory is called once, on the first
 *                         require, as factory(require, exports, module); the module's value is
 *                         module.exports (a factory may replace it). A second define of an id
 *                         that is already registered is ignored with a console warning: the
 *                         first definition wins, as in the plugin table.
 *   require(id)           The module's value; throws for an id that was never defined.
 *                         Built in: "kovalaShell/exec", whose value is exec below. Bridges
 *                         obtain the native call as require('kovalaShell/exec').
 *   exec(ok, fail, service, action, args)
 *                         The one native call. Exactly one of ok and fail is called, once and
 *                         never synchronously (CallbackPlugin.setScriptCallback keeps ok and
 *                         calls it for each script). Either callback may be missing. An action
 *                         the shell does not know fails with {result: false, error:
 *                         "unknownAction"}; actions of features the stand-in does not serve yet
 *                         fail with {result: false, error: "notImplemented"}.
 *   splashscreen.show(), splashscreen.hide()
 *                         The splash screen; the stand-in draws none, it only records the state
 *                         in splashscreen.visible and in the attribute data-shell-splash
 *                         ("shown" or "hidden") of the document element.
 *
 * Stand-in hooks for tests (no counterpart in the real shell): sendScript(text) acts as the
 * native side sending script text through the callback bridge; printed lists the documents
 * handed to PrinterPlugin.print; navigate(address) is how the shell leaves the page.
 *
 * Start: the shell's user is kept in the local store under "kovalaShell.session" (the session
 * id) and "kovalaShell.user" (the user record), both JSON, written by the stand-in's sign-in page
 * in shell mode. Without them, or when the service says the session has ended, the page goes to
 * "/login/?shell=<this page>", which signs in and comes back. With them, the document event
 * "deviceready" fires once the page has loaded. A "deviceready" listener added after that is
 * still called, on a later task, as the real shell does.
 *
 * The shell never writes the session id or a password to the console.
 */
(function () {
  'use strict';

  if (window.kovalaShell) return;

  var SERVICE_ROOT = '/KovalaWebService/rest';
  var SESSION_KEY = 'kovalaShell.session';
  var USER_KEY = 'kovalaShell.user';
  var RELEASE_UUID = '00000000-0000-0000-0000-000000000000';
  var SHELL_VERSION = '1.0.0';
  var KEEP_ALIVE_MS = 120000;
  /** Where each kind of share is recorded. */
  var SHARE_PATHS = { SHARE_NOTE: '/userActivity/pushSharedNotes', SHARE_CONTENT: '/userActivity/addShareContent' };

  // ---- module registry ----

  var factories = Object.create(null);
  var modules = Object.create(null);

  function define(id, factory) {
    if (typeof id !== 'string' || typeof factory !== 'function') throw new TypeError('define(id, factory) needs a text id and a function');
    if (id in factories || id in modules) {
      console.warn('kovalaShell: module ' + id + ' is already defined; the first definition stays');
      return;
    }
    factories[id] = factory;
  }

  function require(id) {
    if (id in modules) return modules[id].exports;
    var factory = factories[id];
    if (!factory) throw new Error('kovalaShell: module ' + id + ' is not defined');
    var module = { id: id, exports: {} };
    modules[id] = module;
    delete factories[id];
    factory(require, module.exports, module);
    return module.exports;
  }

  // ---- the shell's user ----

  function readStored(key) {
    try {
      var text = localStorage.getItem(key);
      return text === null ? null : JSON.parse(text);
    } catch (e) {
      return null;
    }
  }

  var sessionId = readStored(SESSION_KEY);
  var user = readStored(USER_KEY);
  if (typeof sessionId !== 'string' || sessionId === '' || !user || typeof user !== 'object') {
    sessionId = null;
    user = null;
  }

  function authorization() {
    return 'KOVALA-SESSION sessionId=' + sessionId;
  }

  function here() {
    return location.pathname + location.search + location.hash;
  }

  var leaving = false;

  /** The session is over: forget it and sign in again, coming back to this page. */
  function signInAgain() {
    if (leaving) return;
    leaving = true;
    localStorage.removeItem(SESSION_KEY);
    localStorage.removeItem(USER_KEY);
    shell.navigate('/login/?shell=' + encodeURIComponent(here()));
  }

  /** The short user block the web service takes beside activity records. */
  function userInfo() {
    var byId = function (a, b) {
      return (a && a.id) - (b && b.id);
    };
    var grades = Array.isArray(user.userGrades) ? user.userGrades.slice().sort(byId) : [];
    var grade = grades[0];
    var sections = grade && Array.isArray(grade.userSections) ? grade.userSections.slice().sort(byId) : [];
    var section = sections[0];
    var person = user.person;
    return {
      userId: user.id,
      institutionId: user.institution ? user.institution.id : -1,
      firstName: person ? person.firstName : 'N/A',
      lastName: person ? person.lastName : 'N/A',
      gradeId: grade && grade.grade ? grade.grade.id : -1,
      gradeNumber: grade && grade.grade ? grade.grade.number : -1,
      sectionId: section && section.section ? section.section.id : -1,
      sectionName: section && section.section ? section.section.name : null,
    };
  }

  // ---- web service ----

  function failure(error, errorMessage) {
    return { result: false, error: error, errorMessage: errorMessage };
  }

  /** What an action returns when it keeps its callbacks instead of answering now. */
  var KEEP = {};

  var NOT_IMPLEMENTED = function () {
    throw failure('notImplemented', 'The stand-in shell does not serve this action yet.');
  };

  /** Only paths under the service root are forwarded, so a request cannot leave it. */
  function servicePath(url) {
    if (typeof url !== 'string' || url.charAt(0) !== '/' || url.charAt(1) === '/' || url.indexOf('\\') >= 0 || /(^|\/)\.\.?(\/|$|\?|#)/.test(url)) {
      throw failure('badRequest', 'Not a web-service path.');
    }
    return url;
  }

  function send(method, path, body) {
    var init = { method: method, headers: { Authorization: authorization() } };
    if (method === 'POST') {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body == null ? {} : body);
    }
    return fetch(SERVICE_ROOT + servicePath(path), init).then(
      function (response) {
        return response.text().then(function (text) {
          var data;
          try {
            data = text === '' ? null : JSON.parse(text);
          } catch (e) {
            data = undefined;
          }
          if (response.status === 401 || (data && data.status === 'sessionError')) {
            signInAgain();
            throw data || { status: 'sessionError' };
          }
          if (!response.ok || data === undefined) throw data === undefined ? failure('badReply', 'The web service answered with something that is not JSON.') : data;
          return data;
        });
      },
      function () {
        throw failure('offline', 'The web service cannot be reached.');
      },
    );
  }

  function post(path, body) {
    return send('POST', path, body);
  }

  /** The reply's list under `field` when the reply says it worked; otherwise the reply fails. */
  function listOf(field) {
    return function (reply) {
      if (reply && (reply.result === true || Array.isArray(reply[field]))) return reply[field];
      throw reply;
    };
  }

  function succeeded(reply) {
    if (reply && (reply.result === true || reply.status === 'success')) return reply;
    throw reply;
  }

  function contentUrl(resource, isOverlay) {
    var r = resource || {};
    var body = {
      userId: user.id,
      uuid: r.uuid,
      uri: r.uri,
      type: r.contentResourceType ? r.contentResourceType.type : undefined,
      encrypted: r.encrypted,
    };
    if (isOverlay) body.isOverlay = true;
    return post('/resource/getContentUrl', body).then(function (reply) {
      // Taken as a URL against the page's origin, never joined as text ("@host/x" would name another host).
      if (reply && reply.result === true && typeof reply.value === 'string') return new URL(reply.value, location.origin).href;
      throw reply;
    });
  }

  /** The XMPP node form of a user name (XEP-0106). */
  // XEP-0106, as the apps' browser build escapes: a backslash only before an escape code; leading
  // and trailing spaces dropped.
  function escapeNode(name) {
    var map = { ' ': '\\20', '"': '\\22', '&': '\\26', "'": '\\27', '/': '\\2f', ':': '\\3a', '<': '\\3c', '>': '\\3e', '@': '\\40' };
    return name
      .replace(/^ +| +$/g, '')
      .replace(/\\(?=20|22|26|27|2f|3a|3c|3e|40|5c)/gi, '\\5c')
      .replace(/[ "&'/:<>@]/g, function (c) {
        return map[c];
      });
  }

  function chatInfo() {
    return post('/user/getChatInfo', { userId: user.id }).then(function (reply) {
      if (!reply || !(reply.result === true || reply.server)) throw reply;
      var login = reply.value && typeof reply.value === 'object' ? reply.value : reply;
      var info = { server: login.server, port: login.port, password: login.password };
      for (var key in login) if (!(key in info) && key !== 'result') info[key] = login[key];
      info.jid = escapeNode(String(user.userName).toLowerCase()) + '@' + login.server;
      return info;
    });
  }

  function compareVersions(a, b) {
    var x = String(a).split('.');
    var y = String(b).split('.');
    for (var i = 0; i < Math.max(x.length, y.length); i += 1) {
      var d = (parseInt(x[i], 10) || 0) - (parseInt(y[i], 10) || 0);
      if (d !== 0) return d;
    }
    return 0;
  }

  function logout() {
    var done = function () {
      signInAgain();
    };
    post('/user/userLogout', { userId: user.id }).then(done, done);
    return KEEP;
  }

  // ---- actions ----

  var scriptCallbacks = [];
  var printed = [];

  function uploadUrl(path) {
    return { result: true, value: location.origin + SERVICE_ROOT + path, authorization: authorization() };
  }

  function record(value) {
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  }

  /**
   * The shell keeps the self assessments made on the device apart from the subjects, in one entry
   * of their own marked offline; the app files them under their subjects.
   */
  function withOfflineEntry(userSubjects) {
    if (!Array.isArray(userSubjects)) return userSubjects;
    var offline = [];
    var subjects = userSubjects.map(function (entry) {
      if (!entry || !Array.isArray(entry.studentAssessments)) return entry;
      var own = entry.studentAssessments.filter(function (attempt) {
        var made = attempt && attempt.assessment && attempt.assessment.assessmentType === 'selfOffline';
        if (made) offline.push(attempt);
        return !made;
      });
      return Object.assign({}, entry, { studentAssessments: own });
    });
    if (offline.length) subjects.push({ isOffline: true, studentAssessments: offline });
    return subjects;
  }

  /** Attempts of the competitive module are kept and graded by its own service. */
  function submitPath(attempt) {
    return attempt.competitiveModule === true ? '/competitive-module/submitAssessment' : '/assessment/submitAssessment';
  }

  var webService = {
    postJson: function (args) {
      var request = record(args[0]);
      return post(request.url, request.data);
    },
    postJsonForArray: function (args) {
      var request = record(args[0]);
      return post(request.url, request.data);
    },
    getJson: function (args) {
      return send('GET', record(args[0]).url);
    },
  };
  webService.getJsonObj = webService.getJson;

  var ACTIONS = {
    WebServicePlugin: webService,
    Resource: {
      getAugmentedResources: function (args) {
        return post('/userActivity/getAugmentedResources', { userId: user.id, contentUUID: args[1] });
      },
      getResourceUrl: function (args) {
        var resource = record(args[0]);
        // The release request: nothing to fetch, the viewer only waits for the answer.
        if (resource.uuid === RELEASE_UUID) return '';
        return contentUrl(resource, false);
      },
      getOverlayResourceUrl: function (args) {
        return contentUrl(record(args[0]), true);
      },
      getResourceDetails: function (args) {
        return post('/resource/getResourceDetails', { contentUUID: args[0] });
      },
    },
    UserActivity: {
      storeSessionActivity: function (args) {
        var entry = Object.assign({}, record(args[0]), { userId: user.id, isOffline: false });
        return post('/userActivity/addSessionActivity', { userInfo: userInfo(), sessionActivities: [entry] }).then(succeeded);
      },
      storeActivity: function (args) {
        var entry = Object.assign({}, record(args[0]), { isOffline: false });
        return post('/userActivity/addContentActivity', { userInfo: userInfo(), contentActivities: [entry] }).then(succeeded);
      },
      getReviewActivity: NOT_IMPLEMENTED,
      getResourceNotes: function (args) {
        return post('/userActivity/getUserNotes', { userId: user.id, contentUUID: args[1], endTime: args[2], pageNumber: args[3], limit: args[4] });
      },
      saveResourceNoteSession: function (args) {
        var session = Object.assign({}, record(args[0]), { isOffline: false });
        return post('/userActivity/addContentNotes', { userInfo: userInfo(), contentNotes: [session] }).then(succeeded);
      },
      shareItem: function (args) {
        var event = record(args[0]);
        var path = SHARE_PATHS[event.type];
        if (typeof path !== 'string') throw failure('badRequest', 'Unknown share type.');
        return post(path, record(event.shareItem));
      },
      getSharedNote: function (args) {
        var criteria = Object.assign({}, record(args[0]), { userId: user.id });
        return post('/userActivity/getSharedNotesByCriteria', criteria).then(function (reply) {
          if (reply && reply.result === true && Array.isArray(reply.values) && reply.values.length > 0) return reply.values[0];
          throw reply;
        });
      },
      rateResource: function (args) {
        var rating = { rating: args[3], timeStamp: Date.now(), subjectId: args[2], contentUUID: args[1], isOffline: false };
        return post('/userActivity/addContentRating', { userInfo: userInfo(), contentRatings: [rating] }).then(succeeded);
      },
      getUserResourceRating: function (args) {
        return post('/userActivity/getUserResourceRating', { userId: user.id, contentUUID: args[1] }).then(function (reply) {
          return reply && reply.result === true ? reply.value : 0;
        });
      },
      getTimelineUserActivity: function (args) {
        return post('/userActivity/getTimelineActivity', { userId: args[0], startTime: args[1], endTime: args[2] });
      },
      storeUserLike: function (args) {
        var like = { isLiked: args[3] === true || args[3] === 'true', timeStamp: Date.now(), subjectId: args[2], contentUUID: args[1], isOffline: false };
        return post('/userActivity/addContentLikes', { userInfo: userInfo(), contentLikes: [like] }).then(succeeded);
      },
      getUserLike: function (args) {
        return post('/userActivity/getUserLike', { userId: user.id, contentUUID: args[1] }).then(function (reply) {
          return !!reply && reply.result === true && (reply.value === true || reply.value === 'true');
        });
      },
      storePageActivity: function (args) {
        var records = Array.isArray(args[0]) ? args[0] : [args[0]];
        var entries = records.map(function (r) {
          return Object.assign({}, record(r), { userId: user.id, isOffline: false });
        });
        return post('/userActivity/addPageActivity', { userInfo: userInfo(), pageActivities: entries });
      },
    },
    CallbackPlugin: {
      setScriptCallback: function (_args, ok) {
        if (typeof ok === 'function') scriptCallbacks.push(ok);
        return KEEP;
      },
    },
    AppPlugin: {
      getSessionId: function () {
        return { result: true, value: sessionId };
      },
      getUploadUrl: function () {
        return uploadUrl('/resource/upload');
      },
      getFilesUploadUrl: function () {
        return uploadUrl('/file/uploadFiles');
      },
      viewUserFile: function (args) {
        return post('/file/viewUserFile', record(args[0]));
      },
      checkForAppUpdates: function () {
        return { result: true };
      },
    },
    UserPlugin: {
      getCurrentUser: function () {
        return user;
      },
      getUserCurriculum: function () {
        return post('/user/getStudentCurriculum', { userId: user.id }).then(listOf('curriculum'));
      },
      getUserAssignments: function () {
        return post('/user/getStudentAssignments', { userId: user.id }).then(listOf('assignments'));
      },
      getUserAssessments: function (args) {
        return post('/user/getStudentAssessments', Object.assign({}, record(args[0]), { userId: user.id }))
          .then(listOf('assessments'))
          .then(withOfflineEntry);
      },
      getContentNames: function () {
        return post('/user/getContentNames', {}).then(function (reply) {
          if (reply && reply.result === true && reply.value && typeof reply.value === 'object') return reply.value;
          throw reply;
        });
      },
      getChatInfo: chatInfo,
      getUserIds: function (args) {
        return post('/user/getOfUserIds', record(args[0]));
      },
      sync: function () {
        return { result: true, message: 'Nothing to synchronise.' };
      },
      logoutUser: logout,
      // The competitive module's lists come from its service as the app reads them there.
      getCompetitiveAssessmentsByChapterId: function (args) {
        return post('/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId: record(args[0]).chapterId }).then(function (reply) {
          if (reply && reply.result === true && reply.values && typeof reply.values === 'object') return reply.values;
          throw reply;
        });
      },
      getCompetitiveMockAssessmentsByCurriculum: function (args) {
        var request = record(args[0]);
        return send(
          'GET',
          '/competitive-module/getCompetitiveMockAssessmentsByCurriculum/' + encodeURIComponent(String(request.gradeId)) + '/' + encodeURIComponent(String(request.curriculumName)),
        ).then(listOf('mock'));
      },
      // The shell asks the competitive service; the app gets the subject lines as they came.
      getMockTestResult: function (args) {
        var request = record(args[0]);
        return post('/competitive-module/getMockTestResult', { assessmentId: request.assessmentId, curriculumName: null }).then(listOf('values'));
      },
      getMockTestResults: function (args) {
        return post('/competitive-module/getMockTestResults', { assessmentId: null, curriculumName: record(args[0]).curriculumName }).then(listOf('values'));
      },
      getCompetitiveStatsBySubjectId: function (args) {
        return send('GET', '/competitive-module/getCompetitiveModuleSubjectStats/' + encodeURIComponent(String(record(args[0]).subjectId))).then(succeeded);
      },
      isTabOnline: function () {
        return { online: navigator.onLine !== false };
      },
      getApkVersion: function () {
        return { apkVersion: SHELL_VERSION };
      },
      isInstalledVersionLatest: function (args) {
        var available = record(args[0]).availableVersion;
        return { isLatestVersion: available == null || compareVersions(SHELL_VERSION, available) >= 0 };
      },
    },
    TeacherUserPlugin: {
      getCurrentUser: function () {
        return user;
      },
      // The grades the teacher teaches now, on the shell's user record.
      getUserGrades: function () {
        return post('/user/getUserGrades', { userName: user.userName }).then(function (reply) {
          if (!reply || reply.result !== true || !reply.value || !Array.isArray(reply.value.userGrades)) throw reply;
          return Object.assign({}, user, { userGrades: reply.value.userGrades });
        });
      },
      getChatInfo: chatInfo,
      getUserIds: function (args) {
        return post('/user/getOfUserIds', record(args[0]));
      },
      getUserSubjectsByGradeId: function (args) {
        var request = record(args[0]);
        return post('/user/getUserSubjectsByGradeId', { userId: user.id, gradeId: request.gradeId });
      },
      sync: function () {
        return { result: true, message: 'Nothing to synchronise.' };
      },
      logoutUser: logout,
    },
    Navigation: {
      clearHistory: function () {
        return { result: true };
      },
    },
    Assignment: {
      getStudentAssignmentDetails: function (args) {
        return post('/assignment/getStudentAssignmentDetails', Object.assign({}, record(args[0]), { userId: user.id }));
      },
      storeAssignmentResponse: function (args) {
        var response = Object.assign({}, record(args[0]), { userId: user.id, isOffline: false, isSubmit: args[1] === true });
        return post('/assignment/submitResponse', { assignmentResponses: [response] });
      },
      // No stored response is an answer, not a failure: the app then starts a new one.
      getAssignmentResponse: function (args) {
        return post('/assignment/getStudentResponse', { userId: user.id, assignmentUuid: args[1] });
      },
    },
    Assessment: {
      startAssessment: function (args) {
        return post('/assessment/startAssessment', { userId: user.id, studentAssessmentId: record(args[0]).studentAssessmentId });
      },
      // Saves answer success or failure only; a refusal reaches the error callback.
      storeAssessmentAnswers: function (args) {
        var attempt = record(args[0]);
        return post(submitPath(attempt), { studentAssessment: attempt }).then(succeeded);
      },
      submitAssessment: function (args) {
        var attempt = record(args[0]);
        return post(submitPath(attempt), { studentAssessment: attempt, finalSubmit: true });
      },
      getStudentQuizAttempts: function (args) {
        return post('/assessment/getStudentQuizAttempts', Object.assign({}, record(args[0]), { userId: user.id }));
      },
      startStudentQuizAttempt: function (args) {
        return post('/assessment/startStudentQuizAttempt', Object.assign({}, record(args[0]), { userId: user.id }));
      },
      // Refusals (a sync first, no questions) are replies the app reads, as the service sends them.
      createSelfAssessment: function (args) {
        return post('/assessment/createStudentSelfAssessment', Object.assign({}, record(args[0]), { userId: user.id }));
      },
      getStudentAssessmentDetails: function (args) {
        return post('/assessment/getStudentAssessmentDetails', Object.assign({}, record(args[0]), { userId: user.id }));
      },
      syncSubjectQuestions: function (args) {
        var request = record(args[0]);
        return post('/assessment/syncSubjectQuestions', { subjectId: request.subjectId, subjectName: request.subjectName });
      },
    },
    PrinterPlugin: {
      isAvailable: function () {
        return { result: true, value: true };
      },
      // The document is kept, not rendered: it is a whole page of markup from the app.
      print: function (args) {
        printed.push(String(record(args[0]).content));
        return { result: true };
      },
    },
  };

  function later(fn) {
    setTimeout(fn, 0);
  }

  function exec(ok, fail, service, action, args) {
    var actions = Object.prototype.hasOwnProperty.call(ACTIONS, service) ? ACTIONS[service] : null;
    var handler = actions && Object.prototype.hasOwnProperty.call(actions, action) ? actions[action] : null;
    var answer = function (callback, value) {
      later(function () {
        if (typeof callback === 'function') callback(value);
      });
    };
    if (!handler) {
      answer(fail, failure('unknownAction', 'The shell has no action ' + service + '.' + action + '.'));
      return;
    }
    if (!user) {
      answer(fail, failure('noUser', 'Nobody is signed in to the shell.'));
      return;
    }
    Promise.resolve()
      .then(function () {
        return handler(Array.isArray(args) ? args : [], ok);
      })
      .then(
        function (value) {
          if (value !== KEEP) answer(ok, value);
        },
        function (error) {
          answer(fail, error);
        },
      );
  }

  // ---- start ----

  var ready = false;
  var addListener = document.addEventListener;
  document.addEventListener = function (type, listener, options) {
    if (type === 'deviceready' && ready && listener) {
      later(function () {
        var event = new Event('deviceready');
        if (typeof listener === 'function') listener.call(document, event);
        else if (typeof listener.handleEvent === 'function') listener.handleEvent(event);
      });
      return;
    }
    return addListener.call(this, type, listener, options);
  };

  function setSplash(visible) {
    shell.splashscreen.visible = visible;
    document.documentElement.setAttribute('data-shell-splash', visible ? 'shown' : 'hidden');
  }

  var shell = {
    define: define,
    require: require,
    exec: exec,
    splashscreen: {
      visible: false,
      show: function () {
        setSplash(true);
      },
      hide: function () {
        setSplash(false);
      },
    },
    sendScript: function (text) {
      scriptCallbacks.forEach(function (callback) {
        callback(text);
      });
    },
    printed: printed,
    navigate: function (address) {
      location.assign(address);
    },
  };
  define('kovalaShell/exec', function (_require, _exports, module) {
    module.exports = exec;
  });
  window.kovalaShell = shell;

  function keepAlive() {
    post('/user/keepSessionAlive', { userId: user.id }).then(null, function () {
      // Offline or ended: an ended session has already sent the page to sign in.
    });
  }

  function fireReady() {
    ready = true;
    document.dispatchEvent(new Event('deviceready'));
    setInterval(keepAlive, KEEP_ALIVE_MS);
  }

  function start() {
    if (!user) {
      signInAgain();
      return;
    }
    // A session the service no longer knows (a fresh stand-in database, say) sends the page to
    // sign in; an unreachable service does not stop the shell.
    post('/user/keepSessionAlive', { userId: user.id }).then(fireReady, function () {
      if (!leaving) fireReady();
    });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else later(start);
})();
